import { useLayoutEffect, useRef, useState } from 'react';

/**
 * One line of text at the largest font size, from `maxFontSize` down to `minFontSize` in steps
 * of 1, at which it fits the width it is given.
 */
export function AutoSizeText({ text, maxFontSize, minFontSize }: { text: string; maxFontSize: number; minFontSize: number }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(maxFontSize);
  useLayoutEffect(() => {
    const el = ref.current;
    const parent = el?.parentElement;
    if (!el || !parent || parent.clientWidth === 0) return;
    let s = maxFontSize;
    el.style.fontSize = `${s}px`;
    while (s > minFontSize && el.scrollWidth > el.clientWidth) {
      s -= 1;
      el.style.fontSize = `${s}px`;
    }
    setSize(s);
  }, [text, maxFontSize, minFontSize]);
  return (
    <span ref={ref} style={{ fontSize: size, whiteSpace: 'nowrap', overflow: 'hidden', display: 'block', minWidth: 0, flex: 1 }}>
      {text}
    </span>
  );
}
