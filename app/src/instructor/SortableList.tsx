/*
 * Puts a list in order by drag and drop or by buttons, without keeping an order of its own.
 * Dragging and the up and down buttons both end in move, which works out the new order of ids and
 * hands it to onReorder. The rows move for good only when the parent passes the items back in that
 * order. Each row registers itself with the surrounding sortable context and reports button
 * presses as a step of -1 or 1.
 */
import {
  closestCenter,
  DndContext,
  KeyboardSensor,
  PointerSensor,
  TouchSensor,
  useSensor,
  useSensors,
  type DragEndEvent,
} from '@dnd-kit/core';
import {
  arrayMove,
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import type { ReactNode } from 'react';

/**
 * A list whose entries are put in order by dragging their handle (mouse, touch, or the keyboard:
 * space to lift, the arrows to move, space to drop) or with their up and down buttons.
 * `onReorder` gets every id in the new order.
 */
export function SortableList<T extends { id: string }>({
  items,
  label,
  nameOf,
  disabled,
  onReorder,
  render,
}: {
  items: T[];
  label: string;
  nameOf: (item: T) => string;
  disabled?: boolean;
  onReorder: (ids: string[]) => void;
  render: (item: T) => ReactNode;
}) {
  // The pointer has to travel 4 pixels before a drag begins, so a plain click on the handle lifts
  // nothing. The touch sensor waits for a 150 ms hold with at most 6 pixels of drift, which leaves
  // a quick swipe free to scroll.
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { distance: 4 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: 150, tolerance: 6 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  const ids = items.map((item) => item.id);
  // Ignores a target outside the list or equal to the start, so onReorder hears only of real
  // moves. Moving 0 to 2 in a, b, c gives b, c, a; arrayMove returns a new array.
  const move = (from: number, to: number) => {
    if (to < 0 || to >= items.length || from === to) return;
    onReorder(arrayMove(ids, from, to));
  };
  // Counts from 1 for the listener: the first of three entries is 'place 1 of 3'. The ids may
  // arrive as numbers by type, hence the conversion to a string.
  const placeOf = (id: string | number) => `place ${ids.indexOf(String(id)) + 1} of ${ids.length}`;
  const nameOfId = (id: string | number) => {
    const item = items.find((i) => i.id === String(id));
    return item ? nameOf(item) : 'The entry';
  };
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    // There is no target when the entry is dropped over nothing, and the target is the entry
    // itself when it did not move; neither is a reorder.
    if (!over || active.id === over.id) return;
    move(ids.indexOf(String(active.id)), ids.indexOf(String(over.id)));
  };
  return (
    <DndContext
      sensors={sensors}
      collisionDetection={closestCenter}
      onDragEnd={onDragEnd}
      accessibility={{
        announcements: {
          onDragStart: ({ active }) =>
            `Picked up ${nameOfId(active.id)}, at ${placeOf(active.id)}.`,
          onDragOver: ({ active, over }) =>
            over ? `${nameOfId(active.id)} is over ${placeOf(over.id)}.` : undefined,
          // The dropped entry takes the index of the one it is over, so that entry's place is the
          // one to announce.
          onDragEnd: ({ active, over }) =>
            over
              ? `${nameOfId(active.id)} was dropped at ${placeOf(over.id)}.`
              : `${nameOfId(active.id)} was dropped where it was.`,
          onDragCancel: ({ active }) =>
            `Moving ${nameOfId(active.id)} was cancelled; it stays at ${placeOf(active.id)}.`,
        },
        screenReaderInstructions: {
          draggable:
            'To move an entry, press space, move it with the arrow keys, and press space again to drop it, or escape to cancel.',
        },
      }}
    >
      <SortableContext items={ids} strategy={verticalListSortingStrategy} disabled={disabled}>
        <ol className="ins-sortable" aria-label={label}>
          {items.map((item, index) => (
            <SortableRow
              key={item.id}
              id={item.id}
              name={nameOf(item)}
              first={index === 0}
              last={index === items.length - 1}
              disabled={disabled}
              onMove={(step) => move(index, index + step)}
            >
              {render(item)}
            </SortableRow>
          ))}
        </ol>
      </SortableContext>
    </DndContext>
  );
}

/**
 * Must be rendered inside the SortableContext, which useSortable reads to place the row during a
 * drag.
 */
function SortableRow({
  id,
  name,
  first,
  last,
  disabled,
  onMove,
  children,
}: {
  id: string;
  name: string;
  first: boolean;
  last: boolean;
  disabled?: boolean;
  /**
   * Takes a step relative to the row, -1 for up and 1 for down; the list turns it into an index.
   */
  onMove: (step: number) => void;
  children: ReactNode;
}) {
  const {
    attributes,
    listeners,
    setNodeRef,
    setActivatorNodeRef,
    transform,
    transition,
    isDragging,
  } = useSortable({ id, disabled });
  // The whole row moves, but only the handle carries the drag listeners, so controls inside the
  // row's content keep their normal clicks and keys.
  return (
    <li
      ref={setNodeRef}
      className={`ins-sortable-row${isDragging ? ' ins-dragging' : ''}`}
      style={{ transform: CSS.Transform.toString(transform), transition }}
    >
      <button
        type="button"
        ref={setActivatorNodeRef}
        className="ins-handle"
        aria-label={`Drag ${name}`}
        {...attributes}
        {...listeners}
      >
        <span aria-hidden="true">⠿</span>
      </button>
      <div className="ins-sortable-body">{children}</div>
      <span className="ins-move">
        <button
          type="button"
          className="ins-button ins-button-small"
          aria-label={`Move ${name} up`}
          disabled={disabled || first}
          onClick={() => onMove(-1)}
        >
          ↑
        </button>
        <button
          type="button"
          className="ins-button ins-button-small"
          aria-label={`Move ${name} down`}
          disabled={disabled || last}
          onClick={() => onMove(1)}
        >
          ↓
        </button>
      </span>
    </li>
  );
}
