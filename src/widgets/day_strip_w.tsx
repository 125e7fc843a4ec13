/*
 * Renders one toggle button for each day, in the order given, and reports a tap with the very
 * WeekDay object it was drawn from. The strip keeps no selection of its own: the parent passes the
 * chosen day back through `selected`.
 */
import type { JSX } from "preact";
import { LocalizationController } from "../controller/localization_crtl";
import { find } from "../kit/registry";
import type { WeekDay } from "../models/week_day_m";
import { chipDay, spokenDay } from "../utils/availability_text";
import styles from "./day_strip_w.module.css";

export interface DayStripProps {
  days: readonly WeekDay[];
  selected: WeekDay | undefined;
  /** The device's today, from which a day without a readable date is counted. */
  today: Date;
  onSelect: (day: WeekDay) => void;
}

/** The coming days as a row of chips; the chosen one is filled. */
export function DayStrip(props: DayStripProps): JSX.Element {
  const language = find(LocalizationController).locale.value.languageCode;
  return (
    <fieldset class={styles.strip} aria-label="Days">
      {props.days.map((day, index) => {
        // `day` is renamed because the loop variable already has that name; `fields` feeds the
        // spoken label below.
        const { weekday, day: dayOfMonth, fields } = chipDay(day.date, props.today, index);
        // Days are compared by identity, so `selected` must be an object out of `days`. An equal
        // copy would leave no chip pressed.
        const chosen = day === props.selected;
        return (
          <button
            key={index}
            type="button"
            class={chosen ? `${styles.chip} ${styles.chosen}` : styles.chip}
            aria-label={spokenDay(fields, language)}
            aria-pressed={chosen}
            onClick={() => props.onSelect(day)}
          >
            <span class={styles.weekday}>{weekday}</span>
            <span class={styles.day}>{dayOfMonth}</span>
          </button>
        );
      })}
    </fieldset>
  );
}
