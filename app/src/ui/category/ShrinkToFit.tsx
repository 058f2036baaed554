import { useLayoutEffect, useRef, useState, type ReactElement } from 'react';

/** One line of text, scaled down when it is wider than its box (never up). */
export function ShrinkToFit({
  text,
  className,
  dir,
  lang,
}: {
  text: string;
  className?: string;
  dir?: 'auto';
  lang?: string;
}): ReactElement {
  const ref = useRef<HTMLSpanElement | null>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const element = ref.current;
    const box = element?.parentElement;
    if (!element || !box) return;
    const measure = () => {
      const style = getComputedStyle(box);
      const room = box.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const needed = element.offsetWidth;
      setScale(needed > room && needed > 0 ? room / needed : 1);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, [text]);
  return (
    <span
      ref={ref}
      className={className}
      dir={dir}
      lang={lang}
      style={scale < 1 ? { transform: `scale(${scale})` } : undefined}
    >
      {text}
    </span>
  );
}
