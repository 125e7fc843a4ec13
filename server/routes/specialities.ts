/*
 * Serves the speciality list to signed-in accounts and the speciality pictures to anyone, since
 * the picture route has no requireAuth. A picture request is checked against a name pattern,
 * looked up by its image name, and drawn afresh as SVG from the row's name and hue.
 */
import { Hono } from "hono";
import { requireAuth } from "../auth";
import { type AppEnv, type Deps, ok } from "../http";
import { specialitiesJson } from "../present/directory";
import { specialityImageSvg } from "../speciality_images";

/**
 * The first character must be a letter or digit and no slash can occur, so names such as ../x.svg
 * never reach the query.
 */
const IMAGE_NAME = /^[a-z0-9][a-z0-9-]{0,80}\.svg$/;

export function specialityRoutes(deps: Deps): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  routes.get("/all_specialities", requireAuth(deps), (c) =>
    ok(c, "Speciality list", specialitiesJson(deps.db)),
  );

  // Pictures are drawn from the database row, never read from a path the request names.
  routes.get("/img/speciality/:file", (c) => {
    const file = c.req.param("file");
    const row = IMAGE_NAME.test(file)
      ? deps.db
          .prepare<[string], { name: string; hue: number }>(
            "SELECT name, hue FROM specialities WHERE image = ?",
          )
          .get(file)
      : undefined;
    // A malformed name and an unknown one get the same 404.
    if (!row) return c.json({ message: "Image not found." }, 404);
    return c.body(specialityImageSvg(row.name, row.hue), 200, {
      "Content-Type": "image/svg+xml; charset=utf-8",
      "Cache-Control": "public, max-age=86400",
      "Content-Security-Policy": "default-src 'none'; style-src 'unsafe-inline'",
    });
  });

  return routes;
}
