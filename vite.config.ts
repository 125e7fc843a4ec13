import preact from "@preact/preset-vite";
import { defineConfig } from "vite";

const apiPort = process.env.API_PORT ?? "8080";

export default defineConfig({
  plugins: [preact()],
  build: {
    target: "es2022",
    assetsInlineLimit: 0,
    manifest: true,
    cssCodeSplit: true,
  },
  server: {
    proxy: { "/api": `http://127.0.0.1:${apiPort}` },
  },
});
