import type { ContentContext } from './context.ts';

export interface AuditLine {
  id: string;
  created_at: string;
  actor: string;
  via: string;
  action: string;
  target: string;
  detail: string;
}

/** The audit log, newest first: `limit` lines (1–500), older than the line `beforeId` if given. */
export async function listAudit(
  context: ContentContext,
  options: { limit: number; beforeId?: number },
): Promise<AuditLine[]> {
  let query = context.db.selectFrom('audit_log').selectAll();
  if (options.beforeId !== undefined) query = query.where('id', '<', options.beforeId);
  const rows = await query
    .orderBy('id', 'desc')
    .limit(Math.min(500, Math.max(1, options.limit)))
    .execute();
  return rows.map((r) => ({ ...r, id: String(r.id) }));
}
