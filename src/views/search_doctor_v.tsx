/*
 * Shows the doctor search page: three fields, a filter button, a count, a reset button and the
 * results. Text changes and a picked date go through one search function, which reads the fields
 * and asks the controller for matches or for the whole directory. The calls are not awaited; the
 * controller's signals bring back loading, errors and doctors. Typed searches and sheet filters
 * exclude each other, since starting one clears the other.
 */
import type { JSX } from "preact";
import { useEffect, useMemo } from "preact/hooks";
import { DoctorController } from "../controller/doctor_crtl";
import { LocalizationController } from "../controller/localization_crtl";
import { showDatePickerDialog } from "../kit/date_picker";
import { showBottomSheet } from "../kit/navigator";
import { find } from "../kit/registry";
import { useController } from "../kit/route_context";
import { TextInputController } from "../kit/text_input";
import type { Doctor } from "../models/doctor_m";
import { Discovery } from "../routes/open";
import { calendarDay } from "../utils/date_format";
import { CustomAppBar } from "../widgets/custom_app_bar";
import { refresh, tuneVariant } from "../widgets/discovery_icons";
import { DoctorCard } from "../widgets/doctor_w";
import { Icon } from "../widgets/icon";
import { LoadingIndicator } from "../widgets/loading_indicator";
import { SCROLL_ROOT, WindowedList } from "../widgets/windowed_list";
import { FilterSheet } from "./doctor_filter_sheet";
import styles from "./search_doctor_v.module.css";

interface Fields {
  readonly info: TextInputController;
  readonly location: TextInputController;
  readonly date: TextInputController;
}

/**
 * Defined outside the component, so the list receives the same function at each redraw.
 */
const renderCard = (doctor: Doctor) => (
  <DoctorCard key={doctor.id} doctor={doctor} showBookButton />
);

/** Searches with whatever the three fields hold; with all three empty, the whole directory. */
function _onSearch(controller: DoctorController, fields: Fields): void {
  const info = fields.info.value.trim();
  const location = fields.location.value.trim();
  const date = fields.date.value.trim();
  // Runs before either request, so ticks left from the filter sheet do not linger beside results
  // that ignore them.
  controller.clearFilterSelections();
  // Fields holding just spaces count as empty. With "  Dhanmondi " as location alone, the query
  // has location "Dhanmondi" and undefined for the other two.
  if (info !== "" || location !== "" || date !== "") {
    void controller.searchDoctors({
      date: date || undefined,
      info: info || undefined,
      location: location || undefined,
    });
  } else {
    void controller.fetchAllDoctors();
  }
}

/** A tap on the date field: a held date is cleared; otherwise a day is picked and searched. */
async function onDateTap(controller: DoctorController, fields: Fields): Promise<void> {
  // Returns without opening the picker, so changing a date takes two taps: one to clear, one to
  // pick. The other fields keep their text, but the whole directory is loaded.
  if (fields.date.value !== "") {
    fields.date.clear();
    void controller.fetchAllDoctors();
    return;
  }
  // One value serves as both the starting day and the earliest day, so past days are not offered.
  // The last day is January 1 of next year: opened on March 3, 2025, the picker ends at January 1,
  // 2026.
  const today = new Date();
  const picked = await showDatePickerDialog({
    initialDate: today,
    firstDate: today,
    lastDate: new Date(today.getFullYear() + 1, 0, 1),
  });
  // Closing the picker without a day changes nothing and starts no search.
  if (!picked) return;
  const { date } = fields;
  // Must be set before the search, which reads the date from the field and not from an argument.
  date.value = calendarDay(picked);
  _onSearch(controller, fields);
}

function clearFields(fields: Fields): void {
  fields.info.clear();
  fields.location.clear();
  fields.date.clear();
}

/**
 * Empties the fields and starts the directory load before showing the sheet, so the filter works
 * on the whole directory and not on the last search's matches. Ticks are left alone, which lets a
 * reopened sheet show them again.
 */
function _showFilterDialog(fields: Fields): void {
  const controller = find(DoctorController);
  clearFields(fields);
  void controller.fetchAllDoctors();
  showBottomSheet((handle) => <FilterSheet controller={controller} handle={handle} />, {
    label: "Filter",
  });
}

function Results({ controller }: { controller: DoctorController }): JSX.Element {
  // The order matters: loading hides an older error or list, and an error is shown ahead of the
  // empty message, so a failed search is not reported as one without matches.
  if (controller.isLoading.value) return <LoadingIndicator />;
  const error = controller.errorMessage.value;
  if (error !== "") return <p class={styles.message}>{error}</p>;
  const doctors = controller.doctors.value;
  if (doctors.length === 0) return <p class={styles.message}>No doctors found.</p>;
  return <WindowedList items={doctors} render={renderCard} />;
}

function TextField(props: {
  field: TextInputController;
  hint: string;
  onChange?: () => void;
  onTap?: () => void;
}): JSX.Element {
  // Giving onTap turns the field into a button of sorts: typing is blocked, and a click, Enter or
  // the space bar runs the tap instead.
  const { field, hint, onChange, onTap: tap } = props;
  return (
    <input
      class={styles.field}
      type="text"
      value={field.text.value}
      placeholder={hint}
      aria-label={hint}
      readOnly={tap !== undefined}
      onInput={(event) => {
        // Stored before onChange runs, because the search reads the field; the other way round it
        // would use the previous text.
        field.value = event.currentTarget.value;
        onChange?.();
      }}
      onClick={tap}
      onKeyDown={
        tap
          ? (event) => {
              if (event.key === "Enter" || event.key === " ") {
                event.preventDefault();
                tap();
              }
            }
          : undefined
      }
    />
  );
}

/** Finding a doctor by text, place and day, and narrowing the directory with filters. */
export function SearchDoctorView(): JSX.Element {
  const controller = useController(DoctorController, () => new DoctorController());
  const i18n = find(LocalizationController);
  // The empty dependency list keeps the same three field controllers for the life of the screen;
  // new ones at each redraw would lose what was typed.
  const fields = useMemo<Fields>(
    () => ({
      info: new TextInputController(),
      location: new TextInputController(),
      date: new TextInputController(),
    }),
    [],
  );
  // Its query no longer on screen, a refresh after reconnection brings the whole directory.
  useEffect(() => () => controller.leaveSearch(), [controller]);
  const search = () => _onSearch(controller, fields);
  // Clears both kinds of narrowing, fields and filters, before asking for the directory again, so
  // nothing stale is left beside the full list.
  const reset = () => {
    clearFields(fields);
    controller.resetFilters();
    void controller.reloadDirectory();
  };
  return (
    <div class={styles.screen}>
      <CustomAppBar
        title={i18n.tr("FindDoctor")}
        showProfile={false}
        showBackButton
        showSearch={false}
        showNotification
        onNotificationTap={() => void Discovery.openNotifications()}
      />
      <div class={styles.body}>
        <div class={styles.fields}>
          <TextField field={fields.info} hint="Doctor, hospital etc." onChange={search} />
          <TextField field={fields.location} hint="Location" onChange={search} />
          <TextField
            field={fields.date}
            hint="yyyy-mm-dd"
            onTap={() => void onDateTap(controller, fields)}
          />
        </div>
        <div class={styles.tools}>
          <button
            type="button"
            class={styles.filter}
            aria-label="Filter"
            onClick={() => _showFilterDialog(fields)}
          >
            <Icon path={tuneVariant} size="3.5cqw" />
          </button>
          <p class={styles.count} aria-live="polite">
            {`Showing ${controller.doctors.value.length} Doctors`}
          </p>
          <button type="button" class={styles.reset} onClick={reset}>
            <Icon path={refresh} size="3.5cqw" />
            Reset
          </button>
        </div>
        <div class={styles.results} {...SCROLL_ROOT}>
          <Results controller={controller} />
        </div>
      </div>
    </div>
  );
}
