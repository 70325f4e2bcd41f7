import { useLayoutEffect, useState, type ReactNode } from 'react';
import './AnimatedList.css';

/** How an item came into the list: `durationMs` of its insertion, null when it was there. */
export interface ItemAnimation {
  durationMs: number | null;
}

interface ListHandle {
  insertItem(index: number, durationMs: number): void;
}

/** Reaches a mounted `AnimatedList` from outside it, to animate an insertion. */
export class AnimatedListKey {
  private list: ListHandle | null = null;

  /** True while the list is on screen. */
  get attached(): boolean {
    return this.list !== null;
  }

  /** Tells the list an item was inserted at `index`; does nothing while it is not shown. */
  insertItem(index: number, durationMs: number): void {
    this.list?.insertItem(index, durationMs);
  }

  /** For the list itself. */
  attach(list: ListHandle): () => void {
    this.list = list;
    return () => {
      if (this.list === list) this.list = null;
    };
  }
}

interface Item {
  key: number;
  animation: ItemAnimation;
}

let nextKey = 1;
const shownItem = (): Item => ({ key: nextKey++, animation: { durationMs: null } });

/**
 * A scrolling list whose item count is `initialItemCount` when it first appears and grows by
 * one with every `insertItem` through its key; the items are built by index.
 */
export function AnimatedList({
  listKey,
  initialItemCount,
  itemBuilder,
  className,
  label,
}: {
  listKey: AnimatedListKey;
  initialItemCount: number;
  itemBuilder: (index: number, animation: ItemAnimation) => ReactNode;
  className?: string;
  label?: string;
}) {
  const [items, setItems] = useState<Item[]>(() =>
    Array.from({ length: initialItemCount }, shownItem),
  );
  useLayoutEffect(
    () =>
      listKey.attach({
        insertItem(index, durationMs) {
          const item = { key: nextKey++, animation: { durationMs } };
          setItems((list) => [...list.slice(0, index), item, ...list.slice(index)]);
        },
      }),
    [listKey],
  );
  return (
    <div
      className={`q-animated-list${className ? ` ${className}` : ''}`}
      role="list"
      aria-label={label}
    >
      {items.map((item, index) => (
        <div key={item.key} role="listitem">
          {itemBuilder(index, item.animation)}
        </div>
      ))}
    </div>
  );
}

/** Grows its child in vertically from zero height over the item's insertion. */
export function SizeTransition({
  animation,
  children,
}: {
  animation: ItemAnimation;
  children: ReactNode;
}) {
  const growing = animation.durationMs !== null;
  return (
    <div
      className={`q-size-transition${growing ? ' q-size-in' : ''}`}
      style={growing ? { animationDuration: `${animation.durationMs}ms` } : undefined}
    >
      <div className="q-size-transition-child">{children}</div>
    </div>
  );
}
