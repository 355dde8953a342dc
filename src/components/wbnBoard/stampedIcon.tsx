import { type ReactElement, useLayoutEffect, useRef } from 'react';

/** Each icon as React first drew it, by name, and the ref that puts a copy of it in a holder. */
const stamps = new Map<string, { icon: Element; place: (holder: HTMLSpanElement | null) => void }>();

/**
 * An icon drawn in many copies, such as on every card of a feed. React draws the first copy of
 * each `name`; the later ones are copies of that drawing's elements, which costs the browser one
 * clone instead of costing React two components, an element and a dozen attributes per part.
 * The name must therefore stand for everything the icon draws (shape, size, fill); its colour
 * is the text colour around it.
 */
export function StampedIcon({ name, icon }: { name: string; icon: ReactElement }) {
  const stamp = stamps.get(name);
  const box = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const drawn = box.current?.firstElementChild;
    if (stamp || !drawn || stamps.has(name)) return;
    const kept = drawn.cloneNode(true) as Element;
    stamps.set(name, { icon: kept, place: (holder) => holder && !holder.firstChild && holder.appendChild(kept.cloneNode(true)) });
  }, [stamp, name]);
  // Keyed apart: a drawn copy never turns into a stamped one in place, nor the other way round.
  return stamp === undefined ? (
    <span key={`${name}:drawn`} ref={box} className="wbn-icon">
      {icon}
    </span>
  ) : (
    <span key={`${name}:stamped`} ref={stamp.place} className="wbn-icon" />
  );
}
