import { type ReactElement, useLayoutEffect, useRef } from 'react';

/** A stamp of an icon: the class that draws it, and what a copy tells assistive technology. */
interface Stamp {
  readonly className: string;
  readonly label: string | null;
}

/** Each icon's stamp, by name, made from the first copy React drew. */
const stamps = new Map<string, Stamp>();
let stampSheet: HTMLStyleElement | null = null;
let nextStamp = 1;

/**
 * The rule that draws `svg` as one element: the drawing is the mask of a box of its size filled
 * with the text colour, as the drawing's own strokes and fills in `currentColor` are.
 */
function stampRule(className: string, svg: SVGSVGElement): string {
  // The element's own markup is XML as it stands (every element closed, the values escaped);
  // a drawing made without its namespace needs it said to be read as an image.
  const own = svg.outerHTML;
  const markup = svg.hasAttribute('xmlns') ? own : own.replace('<svg', '<svg xmlns="http://www.w3.org/2000/svg"');
  const image = `url("data:image/svg+xml,${encodeURIComponent(markup)}")`;
  const box = svg.getBoundingClientRect();
  const width = svg.getAttribute('width') ?? String(box.width);
  const height = svg.getAttribute('height') ?? String(box.height);
  return (
    `.${className}{display:inline-block;flex:none;width:${width}px;height:${height}px;background-color:currentColor;` +
    `-webkit-mask:${image} center/100% 100% no-repeat;mask:${image} center/100% 100% no-repeat}`
  );
}

/**
 * An icon drawn in many copies, such as on every card of a feed. React draws the first copy of
 * each `name`; the later ones are one empty element each, drawn by a rule made from that first
 * drawing, which costs React, the style, layout and paint of the page one element instead of an
 * SVG of several parts per copy. The name must therefore stand for everything the icon draws
 * (shape, size, fill); its colour is the text colour around it.
 */
export function StampedIcon({ name, icon }: { name: string; icon: ReactElement }) {
  const stamp = stamps.get(name);
  const box = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const drawn = box.current?.firstElementChild;
    if (stamp || !(drawn instanceof SVGSVGElement) || stamps.has(name)) return;
    const className = `wbn-stamp-${nextStamp++}`;
    stampSheet ??= document.createElement('style');
    if (!stampSheet.isConnected) document.head.appendChild(stampSheet);
    stampSheet.appendChild(document.createTextNode(stampRule(className, drawn)));
    stamps.set(name, { className, label: drawn.getAttribute('aria-label') });
  }, [stamp, name]);
  // Keyed apart: a drawn copy never turns into a stamped one in place, nor the other way round.
  if (stamp === undefined) {
    return (
      <span key={`${name}:drawn`} ref={box} className="wbn-icon">
        {icon}
      </span>
    );
  }
  return stamp.label === null ? (
    <span key={`${name}:stamped`} className={stamp.className} aria-hidden="true" />
  ) : (
    <span key={`${name}:stamped`} className={stamp.className} role="img" aria-label={stamp.label} />
  );
}
