import { mdiCheck } from "@mdi/js";
import type { JSX } from "preact";
import { useState } from "preact/hooks";
import placeholder from "../assets/images/doctors.png";
import styles from "./doctor_photo_w.module.css";
import { Icon } from "./icon";

export interface DoctorPhotoProps {
  url: string | undefined;
  /** Green badge when true, grey otherwise. */
  active: boolean;
  /** Diameter as a CSS length. */
  size: string;
}

/**
 * A doctor's round photo with the status badge. The placeholder picture lies under the
 * photo until it has loaded, and stays when it fails, so a broken image never shows.
 */
export function DoctorPhoto(props: DoctorPhotoProps): JSX.Element {
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  const [loadedUrl, setLoadedUrl] = useState<string | undefined>(undefined);
  const url =
    props.url !== undefined && props.url !== "" && props.url !== failedUrl ? props.url : undefined;
  return (
    <div class={styles.photo} style={{ width: props.size, height: props.size }}>
      <img class={styles.picture} src={placeholder} alt="" width={56} height={56} />
      {url !== undefined && (
        <img
          key={url}
          class={loadedUrl === url ? `${styles.picture} ${styles.loaded}` : styles.picture}
          src={url}
          alt=""
          width={56}
          height={56}
          onLoad={() => setLoadedUrl(url)}
          onError={() => setFailedUrl(url)}
        />
      )}
      <span
        class={props.active ? `${styles.badge} ${styles.active}` : styles.badge}
        role="img"
        aria-label={props.active ? "Active" : "Inactive"}
      >
        <Icon path={mdiCheck} size="100%" />
      </span>
    </div>
  );
}
