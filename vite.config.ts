import preact from "@preact/preset-vite";
import { defineConfig, loadEnv, type Plugin } from "vite";

const apiPort = process.env.API_PORT ?? "8080";

/** Lets the page talk to an API on another origin when the build is pointed at one. */
function allowApiOrigin(apiBaseUrl: string | undefined): Plugin {
  return {
    name: "zelvani-csp-api-origin",
    transformIndexHtml(html) {
      if (!apiBaseUrl) return html;
      const origin = new URL(apiBaseUrl).origin;
      return html.replace("connect-src 'self'", `connect-src 'self' ${origin}`);
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), "VITE_");
  return {
    plugins: [preact(), allowApiOrigin(env.VITE_API_BASE_URL)],
    build: {
      target: "es2022",
      assetsInlineLimit: 0,
      manifest: true,
      cssCodeSplit: true,
    },
    server: {
      proxy: { "/api": `http://127.0.0.1:${apiPort}` },
    },
  };
});
