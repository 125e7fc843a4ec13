import type { JSX } from "preact";
import { AppColors, cssColor } from "../core/app_colors";

/**
 * The splash's look without its behaviour. The page carries this markup, made at build time,
 * so the splash paints before any script arrives; the app then draws the very same elements.
 */
export function SplashFace({ spinnerDelayMs = 0 }: { spinnerDelayMs?: number }): JSX.Element {
  return (
    <div class="splash" aria-busy="true">
      <div class="splash-logo" role="img" aria-label="Zelvani" />
      <span
        class="splash-spinner"
        role="progressbar"
        aria-label="Loading"
        style={spinnerDelayMs ? { animationDelay: `${-spinnerDelayMs}ms` } : undefined}
      />
    </div>
  );
}

/** One turn of the spinner. */
export const SPIN_MS = 900;

/**
 * The splash's critical CSS, inlined in the page. The boot frame has the app frame's size and
 * is the same size container, so the splash does not move when the app replaces it.
 */
export function splashCss(logoUrl: string): string {
  const teal = cssColor(AppColors.primary);
  return `html,body,#app{height:100%;margin:0}
body{background:#e9eeed}
.boot-frame{position:relative;container-type:size;display:flex;flex-direction:column;width:100%;max-width:480px;height:100%;margin:0 auto;overflow:hidden;background:#fff}
.splash{flex:1;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:3cqh;background:#fff;pointer-events:none}
.splash-logo{width:30cqw;height:30cqw;background:url("${logoUrl}") center/contain no-repeat}
.splash-spinner{box-sizing:border-box;width:8cqw;height:8cqw;border:1cqw solid ${cssColor(AppColors.primary, 0.2)};border-top-color:${teal};border-radius:50%;animation:splash-spin ${SPIN_MS}ms linear infinite}
@keyframes splash-spin{to{transform:rotate(360deg)}}`;
}
