/*
 * Draws the directory's filter choices as chips that can be ticked. The sheet holds no selection
 * of its own: it reads options and ticks from the controller's signals, and each tap calls a
 * toggle there, which changes the signal and draws the sheet again. Closing with the cross
 * therefore undoes no tick; Reset and Apply hand over to the controller too.
 */
import { mdiClose } from "@mdi/js";
import type { JSX } from "preact";
import type { DoctorController } from "../controller/doctor_crtl";
import type { DialogHandle } from "../kit/navigator";
import { CommonButton } from "../widgets/common_button";
import { Icon } from "../widgets/icon";
import styles from "./doctor_filter_sheet.module.css";

/**
 * Keeps no state: `ticked` comes from the caller and sets both the style and `aria-pressed`, so
 * what is seen and what a screen reader tells cannot differ.
 */
function Chip(props: { label: string; ticked: boolean; onToggle: () => void }): JSX.Element {
  return (
    <button
      type="button"
      class={props.ticked ? styles.ticked : styles.chip}
      aria-pressed={props.ticked}
      onClick={props.onToggle}
    >
      {props.label}
    </button>
  );
}

/** One section of text choices: each option is its own chip, ticked while selected. */
function _buildFilterSection(
  title: string,
  options: readonly string[],
  selection: readonly string[],
  toggle: (option: string) => void,
): JSX.Element {
  // The option's text serves as key, label and selected value at once, so the texts within a
  // section must be distinct.
  return (
    <section class={styles.section} aria-label={title}>
      <h3 class={styles.heading}>{title}</h3>
      <div class={styles.chips}>
        {options.map((option) => (
          <Chip
            key={option}
            label={option}
            ticked={selection.includes(option)}
            onToggle={() => toggle(option)}
          />
        ))}
      </div>
    </section>
  );
}

/** The filter choices over the whole directory; the ticks live in the controller. */
export function FilterSheet(props: {
  controller: DoctorController;
  handle: DialogHandle<unknown>;
}): JSX.Element {
  const { controller: c, handle } = props;
  // Specialities and hospitals are ticked by id while the chip shows a name, so two hospitals
  // sharing a name tick separately. That is why they are built apart from the text sections. A
  // hospital without an id is keyed by its place in the list and is never shown ticked.
  const selectedSpecialities = c.selectedSpecialities.value;
  const selectedHospitals = c.selectedHospitals.value;
  return (
    <div class={styles.sheet}>
      <div class={styles.titleRow}>
        <h2 class={styles.title}>Filter</h2>
        <button
          type="button"
          class={styles.close}
          aria-label="Close"
          onClick={() => handle.close()}
        >
          <Icon path={mdiClose} size="5cqw" />
        </button>
      </div>
      <section class={styles.section} aria-label="Specialities">
        <h3 class={styles.heading}>Specialities</h3>
        <div class={styles.chips}>
          {c.specialityOptions.value.map((s) => (
            <Chip
              key={s.id}
              label={s.name}
              ticked={selectedSpecialities.includes(s.id)}
              onToggle={() => c.toggleSpeciality(s.id)}
            />
          ))}
        </div>
      </section>
      {_buildFilterSection("Gender", c.genderOptions.value, c.selectedGenders.value, (g) =>
        c.toggleGender(g),
      )}
      <section class={styles.section} aria-label="Hospitals">
        <h3 class={styles.heading}>Hospitals</h3>
        <div class={styles.chips}>
          {c.hospitalOptions.value.map((h, i) => (
            <Chip
              key={h.id ?? `i${i}`}
              label={h.name ?? ""}
              ticked={h.id !== undefined && selectedHospitals.includes(h.id)}
              onToggle={() => c.toggleHospital(h.id)}
            />
          ))}
        </div>
      </section>
      {_buildFilterSection(
        "Availability",
        c.availabilityOptions.value,
        c.selectedAvailability.value,
        (a) => c.toggleAvailability(a),
      )}
      {_buildFilterSection(
        "Experience",
        c.experienceOptions.value,
        c.selectedExperience.value,
        (e) => c.toggleExperience(e),
      )}
      <div class={styles.actions}>
        <button type="button" class={styles.reset} onClick={() => c.resetFilters()}>
          Reset
        </button>
        <CommonButton
          text="Apply"
          onPressed={() => {
            // The sheet is closed first and the filtering is not awaited, so it does not stay open
            // while the filters are applied.
            handle.close();
            void c.applyFilters();
          }}
        />
      </div>
    </div>
  );
}
