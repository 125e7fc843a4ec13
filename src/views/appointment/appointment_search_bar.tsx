/*
 * Draws the doctor, patient and date filters of the appointment lists. Their texts live in the
 * controller, not in this component, so hiding the bar doesn't by itself clear them. Typing in the
 * first two searches at once, while the date field is read-only and is filled through a calendar
 * dialog loaded on demand.
 */
import type { JSX } from "preact";
import { useEffect } from "preact/hooks";
import type { AppointmentController } from "../../controller/appointment_crtl";
import type { TextInputController } from "../../kit/text_input";
import { CommonTextField } from "../../widgets/common_text_field";
import { Icon } from "../../widgets/icon";
import { mdiClose } from "../../widgets/screen_icons";
import styles from "./appointment_v.module.css";

/**
 * Reads the field's text signal itself, so the button comes and goes as the text becomes filled or
 * empty. What clearing involves is left to onClear, because the date needs a different call from
 * the two typed fields.
 */
function ClearButton(props: {
  input: TextInputController;
  label: string;
  onClear: () => void;
}): JSX.Element | null {
  if (props.input.text.value === "") return null;
  return (
    <button type="button" class={styles.clear} aria-label={props.label} onClick={props.onClear}>
      <Icon path={mdiClose} size="3cqw" />
    </button>
  );
}

/** The calendar is fetched when first wanted; opening the bar fetches it ahead. */
const loadPicker = () => import("../../kit/date_picker");

/**
 * Loads the dialog's module, waits for a choice and passes it on. A failed load rejects this
 * promise, so the caller has to catch it.
 */
async function pickDate(appointments: AppointmentController): Promise<void> {
  const { showDatePickerDialog } = await loadPicker();
  // Months count from 0, so the range runs from 1 January 2000 to 1 January 2100. The calendar
  // starts at today even when another date is already set.
  const picked = await showDatePickerDialog({
    initialDate: new Date(),
    firstDate: new Date(2000, 0, 1),
    lastDate: new Date(2100, 0, 1),
  });
  // Without a picked date the current filter stays as it is.
  if (picked) appointments.setDateSearch(picked);
}

/** The three filters over all four lists; slides in and out with the search button. */
export function AppointmentSearchBar({ appointments }: { appointments: AppointmentController }) {
  const shown = appointments.isSearchVisible.value;
  const { doctorSearchController: doctor, patientSearchController: patient } = appointments;
  const date = appointments.dateSearchController;
  const search = () => appointments.performSearch();
  // Fetches the calendar when the bar opens, so the first tap on the date field need not wait for
  // it. A failure is ignored here because the tap calls loadPicker again.
  useEffect(() => {
    if (shown) loadPicker().catch(() => {});
  }, [shown]);
  // The bar stays in the page while hidden, so inert is needed to keep its fields out of reach of
  // touch and the Tab key.
  return (
    <search class={shown ? `${styles.search} ${styles.searchShown}` : styles.search} inert={!shown}>
      <div class={styles.searchRow}>
        <div class={styles.wide}>
          <CommonTextField
            controller={doctor}
            hintText="Search by Doctor"
            textInputAction="next"
            onChanged={search}
            suffixIcon={
              <ClearButton
                input={doctor}
                label="Clear doctor search"
                onClear={() => {
                  // Clearing must come before the search, which takes no argument and would
                  // otherwise still find the old text in the controller.
                  doctor.clear();
                  search();
                }}
              />
            }
          />
        </div>
        <div class={styles.wide}>
          <CommonTextField
            controller={patient}
            hintText="Search by Patient"
            textInputAction="next"
            onChanged={search}
            suffixIcon={
              <ClearButton
                input={patient}
                label="Clear patient search"
                onClear={() => {
                  // The same order as for the doctor; the other two fields keep their texts.
                  patient.clear();
                  search();
                }}
              />
            }
          />
        </div>
        <div class={styles.narrow}>
          <CommonTextField
            controller={date}
            hintText="dd/mm/yyyy"
            readOnly
            onTap={() => void pickDate(appointments).catch(() => {})}
            suffixIcon={
              <ClearButton
                input={date}
                label="Clear date search"
                onClear={() => appointments.clearDateSearch()}
              />
            }
          />
        </div>
      </div>
    </search>
  );
}
