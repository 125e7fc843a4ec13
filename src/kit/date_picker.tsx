/*
 * Shows a month calendar in a dialog and gives the chosen day as a promise. `showDatePickerDialog`
 * cuts the options to midnight, puts the range in order and moves the initial day into it.
 * `DatePicker` then keeps the selected day, which OK gives, apart from the active day, which the
 * keyboard moves, and from the month on show. Keys pass through `dayForKey` and `goTo`, which
 * holds them within the range; the month buttons change only the month. Days stay at local
 * midnight, on which the inclusive range checks rely.
 */
import {
  addDays,
  addMonths,
  addYears,
  clamp,
  endOfMonth,
  endOfWeek,
  format,
  getDay,
  getDaysInMonth,
  isAfter,
  isBefore,
  isSameDay,
  isSameMonth,
  setDate,
  startOfDay,
  startOfMonth,
  startOfWeek,
} from "date-fns";
import type { JSX } from "preact";
import { useId, useLayoutEffect, useRef, useState } from "preact/hooks";
import styles from "./date_picker.module.css";
import { showDialog } from "./navigator";

export interface DatePickerOptions {
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
}

/**
 * Both ends are allowed days at midnight, with `first` never after `last`; `showDatePickerDialog`
 * sees to that.
 */
interface Range {
  readonly first: Date;
  readonly last: Date;
}

// Material Design Icons chevrons (Apache License 2.0), kept here rather than imported from
// @mdi/js so they load with the calendar, not with the first screen.
const mdiChevronLeft = "M15.41,16.58L10.83,12L15.41,7.41L14,6L8,12L14,18L15.41,16.58Z";
const mdiChevronRight = "M8.59,16.58L13.17,12L8.59,7.41L10,6L16,12L10,18L8.59,16.58Z";

/**
 * January 1, 2023 was a Sunday, so these run Sunday to Saturday, in step with `getDay`, which
 * counts Sunday as 0 and sets the blanks before day 1.
 */
const WEEKDAYS = [0, 1, 2, 3, 4, 5, 6].map((d) => addDays(new Date(2023, 0, 1), d));

function inRange(day: Date, range: Range): boolean {
  return !isBefore(day, range.first) && !isAfter(day, range.last);
}

function into(day: Date, range: Range): Date {
  return clamp(day, { start: range.first, end: range.last });
}

/** The day the arrow, Home, End and Page keys lead to, or undefined for other keys. */
function dayForKey(event: KeyboardEvent, from: Date): Date | undefined {
  switch (event.key) {
    case "ArrowLeft":
      return addDays(from, -1);
    case "ArrowRight":
      return addDays(from, 1);
    case "ArrowUp":
      return addDays(from, -7);
    case "ArrowDown":
      return addDays(from, 7);
    case "Home":
      return startOfDay(startOfWeek(from));
    case "End":
      // `endOfWeek` gives the last millisecond of Saturday, so the cut brings it back to the
      // midnight the other days stand at.
      return startOfDay(endOfWeek(from));
    case "PageUp":
      // date-fns holds the day to the target month's length: a month before March 31, 2025 is
      // February 28.
      return event.shiftKey ? addYears(from, -1) : addMonths(from, -1);
    case "PageDown":
      return event.shiftKey ? addYears(from, 1) : addMonths(from, 1);
    default:
      return undefined;
  }
}

function Icon({ path }: { path: string }): JSX.Element {
  return (
    <svg class={styles.chevron} viewBox="0 0 24 24" aria-hidden="true">
      <path d={path} fill="currentColor" />
    </svg>
  );
}

function DatePicker(props: {
  range: Range;
  initial: Date;
  onDone: (date: Date | undefined) => void;
}): JSX.Element {
  const { range } = props;
  const [selected, setSelected] = useState(props.initial);
  const [month, setMonth] = useState(startOfMonth(props.initial));
  const [active, setActive] = useState(props.initial);
  const grid = useRef<HTMLTableElement>(null);
  // Starts true so that the first draw focuses the initial day. A ref, since clearing it must not
  // draw again.
  const moveFocus = useRef(true);
  const monthId = useId();

  // The one day of the shown month that Tab reaches (a roving tab stop).
  const monthDays = [...Array(getDaysInMonth(month)).keys()].map((i) => setDate(month, i + 1));
  const enabled = monthDays.filter((d) => inRange(d, range));
  // The active day wins, then the selected one, then the month's first allowed day. A disabled
  // button cannot take the focus, so the stop has to lie in range.
  const tabStop =
    [active, selected].find((d) => isSameMonth(d, month) && inRange(d, range)) ?? enabled[0];

  // Runs after each draw, but moves the focus only when `goTo` or the first draw asked for it;
  // otherwise a click on a month button would lose the focus to the grid.
  useLayoutEffect(() => {
    if (!moveFocus.current) return;
    moveFocus.current = false;
    grid.current?.querySelector<HTMLElement>('button[tabindex="0"]')?.focus();
  });

  // `startOfMonth` gives a new Date each time, so even a key stopped at the range's end draws
  // again, and the effect above gets to clear the flag.
  const goTo = (day: Date) => {
    const next = into(day, range);
    setActive(next);
    setMonth(startOfMonth(next));
    moveFocus.current = true;
  };
  const onGridKey = (event: KeyboardEvent) => {
    const next = dayForKey(event, active);
    if (!next) return;
    // Without this the arrow and Page keys could scroll the page as well; keys that lead to no
    // day, such as Tab and Enter, keep their usual effect.
    event.preventDefault();
    goTo(next);
  };
  const showMonth = (delta: number) => setMonth(addMonths(month, delta));
  const previous = addMonths(month, -1);
  const next = addMonths(month, 1);
  const lead = getDay(month);
  // March 2025 begins on a Saturday: 6 blanks and 31 days make 37 cells, so five full rows and a
  // sixth with 2.
  const rows: (Date | null)[][] = [];
  const cells = [...Array<null>(lead).fill(null), ...monthDays];
  for (let i = 0; i < cells.length; i += 7) rows.push(cells.slice(i, i + 7));

  return (
    <div class={styles.card}>
      <div class={styles.header}>
        <p class={styles.overline}>Select date</p>
        <p class={styles.headline}>{format(selected, "EEE, MMM d")}</p>
      </div>
      <div class={styles.monthRow}>
        <p class={styles.monthLabel} id={monthId} aria-live="polite">
          {format(month, "MMMM yyyy")}
        </p>
        <button
          type="button"
          class={styles.navButton}
          aria-label="Previous month"
          disabled={isBefore(endOfMonth(previous), range.first)}
          onClick={() => showMonth(-1)}
        >
          <Icon path={mdiChevronLeft} />
        </button>
        <button
          type="button"
          class={styles.navButton}
          aria-label="Next month"
          disabled={isAfter(next, range.last)}
          onClick={() => showMonth(1)}
        >
          <Icon path={mdiChevronRight} />
        </button>
      </div>
      {/* Arrow keys reach this handler from the focused day button. */}
      <table ref={grid} class={styles.grid} aria-labelledby={monthId} onKeyDown={onGridKey}>
        <thead>
          <tr>
            {WEEKDAYS.map((d) => (
              <th key={d.getDay()} scope="col" class={styles.weekday} abbr={format(d, "EEEE")}>
                {format(d, "EEEEE")}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((row) => (
            <tr key={row.find((d) => d)?.getDate()}>
              {row.map((day, i) =>
                day ? (
                  <td key={day.getDate()}>
                    <button
                      type="button"
                      class={[
                        styles.day,
                        isSameDay(day, selected) && styles.selected,
                        isSameDay(day, new Date()) && styles.today,
                      ]
                        .filter(Boolean)
                        .join(" ")}
                      aria-label={format(day, "EEEE, MMMM d, yyyy")}
                      aria-pressed={isSameDay(day, selected)}
                      aria-current={isSameDay(day, new Date()) ? "date" : undefined}
                      disabled={!inRange(day, range)}
                      tabIndex={tabStop && isSameDay(day, tabStop) ? 0 : -1}
                      onClick={() => {
                        // A click also moves the active day, so the arrow keys go on from it.
                        setSelected(day);
                        setActive(day);
                      }}
                    >
                      {day.getDate()}
                    </button>
                  </td>
                ) : (
                  <td key={`blank${i}`} />
                ),
              )}
            </tr>
          ))}
        </tbody>
      </table>
      <div class={styles.actions}>
        <button type="button" class={styles.textButton} onClick={() => props.onDone(undefined)}>
          Cancel
        </button>
        <button type="button" class={styles.textButton} onClick={() => props.onDone(selected)}>
          OK
        </button>
      </div>
    </div>
  );
}

/** A calendar dialog; gives the picked day at midnight, or undefined when dismissed. */
export function showDatePickerDialog(options: DatePickerOptions): Promise<Date | undefined> {
  const first = startOfDay(options.firstDate);
  const last = startOfDay(options.lastDate);
  // Dates given in the wrong order are swapped; left as they were, the range checks would allow no
  // day.
  const range = isAfter(first, last) ? { first: last, last: first } : { first, last };
  const initial = into(startOfDay(options.initialDate), range);
  return showDialog<Date>(
    (handle) => (
      <DatePicker range={range} initial={initial} onDone={(date) => handle.close(date)} />
    ),
    { label: "Select date" },
  ).result;
}
