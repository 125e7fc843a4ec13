import type { JSX } from "preact";

export interface IconProps {
  /** An `@mdi/js` path. */
  path: string;
  /** A CSS length; the icon is square. */
  size?: string;
  /** A CSS colour; the surrounding text colour otherwise. */
  color?: string;
  /** Names the icon for assistive technology; without it the icon is decorative. */
  label?: string;
  class?: string;
}

export function Icon({ path, size = "24px", color, label, class: cls }: IconProps): JSX.Element {
  return (
    <svg
      class={cls}
      viewBox="0 0 24 24"
      style={{ width: size, height: size, flex: "none", color }}
      role={label ? "img" : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : "true"}
    >
      <path d={path} fill="currentColor" />
    </svg>
  );
}
