/*
 * Draws a speciality as a button whose circle holds its picture, or its initial when there is no
 * picture or loading it failed. A load error stores the failed address in state, and the redraw
 * that follows picks the initial instead.
 */
import type { JSX } from "preact";
import { useState } from "preact/hooks";
import type { Speciality } from "../models/speciality_m";
import { ApiUrl } from "../utils/api_url";
import { TextFormatHelpers } from "../utils/text_formatter_h";
import styles from "./speciality_card_w.module.css";

export interface SpecialityCardProps {
  speciality: Speciality;
  onTap: () => void;
}

/** The picture's address, or none for a speciality without a picture. */
function specialityPicture(speciality: Speciality): string | undefined {
  return speciality.image === "" ? undefined : ApiUrl.specialityImage(speciality.image);
}

/** One speciality as a square tile: its picture (or initial) over its name. */
export function SpecialityCard({ speciality, onTap }: SpecialityCardProps): JSX.Element {
  // Holds the address that failed rather than a flag, so a tile later given another picture tries
  // that one.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const picture = specialityPicture(speciality);
  // Spreading splits by code point, so a first character outside the basic plane is not cut in
  // half; an empty name gives "".
  const initial = [...speciality.name][0]?.toUpperCase() ?? "";
  const name = TextFormatHelpers.capitalize(speciality.name);
  let inside: JSX.Element;
  if (picture !== undefined && failed !== picture) {
    inside = (
      <img
        class={styles.picture}
        src={picture}
        alt=""
        width={48}
        height={48}
        loading="lazy"
        decoding="async"
        onError={() => setFailed(picture)}
      />
    );
  } else {
    inside = (
      <span class={picture === undefined ? styles.initialLarge : styles.initial}>{initial}</span>
    );
  }
  return (
    <button type="button" class={styles.tile} onClick={onTap} title={name}>
      <span class={styles.circle} aria-hidden="true">
        {inside}
      </span>
      <span class={styles.name}>{name}</span>
    </button>
  );
}
