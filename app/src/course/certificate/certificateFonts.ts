import boldUrl from './fonts/LiberationSans-Bold.ttf?url';
import regularUrl from './fonts/LiberationSans-Regular.ttf?url';

/** The Unicode faces of the certificate, as font files. */
export interface UnicodeFaces {
  regular: Uint8Array;
  bold: Uint8Array;
}

let loading: Promise<UnicodeFaces> | null = null;

async function fetchFont(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok)
    throw new Error(`The certificate's font could not be loaded (HTTP ${response.status}).`);
  return new Uint8Array(await response.arrayBuffer());
}

/**
 * Liberation Sans, a freely licensed face with Helvetica's metrics that covers Latin (Vietnamese
 * included), Greek and Cyrillic, bundled with the app (so in its offline copy) and fetched only
 * for a certificate whose texts need letters the standard fonts lack.
 */
export function loadUnicodeFaces(): Promise<UnicodeFaces> {
  loading ??= Promise.all([fetchFont(regularUrl), fetchFont(boldUrl)]).then(
    ([regular, bold]) => ({ regular, bold }),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}
