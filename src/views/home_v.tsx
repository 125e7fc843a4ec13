/*
 * Draws the home tab in stages: the banner first, then the specialities, then a few doctors with
 * the about cards. Both controllers are obtained before any stage, so their requests do not wait
 * for the sections that show them. The sections read loading state and results from those shared
 * controllers, and an invisible marker in the last stage watches both to tell the main view when
 * the tab has settled. Links into the main view's tabs do nothing when its controller is not
 * registered.
 */
import type { JSX } from "preact";
import { useEffect } from "preact/hooks";
import service from "../assets/images/24_service.png";
import banner from "../assets/images/banner_1.png";
import bannerWebp from "../assets/images/banner_1.webp";
import aboutDoctors from "../assets/images/doctors.png";
import { DoctorController } from "../controller/doctor_crtl";
import { MainViewController } from "../controller/main_view_crtl";
import { SpecialityController } from "../controller/speciality_ctrl";
import { afterNextPaint } from "../kit/delay";
import { find, isRegistered } from "../kit/registry";
import { useController } from "../kit/route_context";
import { usePaintedFrames, useStages } from "../kit/stages";
import type { Doctor } from "../models/doctor_m";
import { Discovery } from "../routes/open";
import { CommonButton } from "../widgets/common_button";
import { CustomAppBar } from "../widgets/custom_app_bar";
import { dotsHorizontal } from "../widgets/discovery_icons";
import { DoctorCard } from "../widgets/doctor_w";
import { Icon } from "../widgets/icon";
import { LoadingIndicator } from "../widgets/loading_indicator";
import { SectionHeading } from "../widgets/sec_heading_w";
import { SpecialityCard } from "../widgets/speciality_card_w";
import styles from "./home_v.module.css";

/** Switches the main view to its doctor tab (when shown inside it). */
function showDoctorTab(): void {
  // Index 1 is the doctor tab in the main view's order, where Home is 0; reordering the tabs there
  // means changing this number.
  if (isRegistered(MainViewController)) find(MainViewController).changeTab(1);
}

function SpecialityGrid({ controller }: { controller: SpecialityController }): JSX.Element {
  if (controller.isLoading.value) return <LoadingIndicator />;
  const list = controller.specialities.value;
  if (list.length === 0) return <p class={styles.empty}>No specialities found</p>;
  // At most seven tiles are drawn, and the more button follows them whatever the count: 12
  // specialities give seven tiles and the button, 3 give three and the button.
  return (
    <div class={styles.grid}>
      {list.slice(0, 7).map((speciality) => (
        <SpecialityCard
          key={speciality.id}
          speciality={speciality}
          onTap={() => void Discovery.openSpecialityDoctors(speciality)}
        />
      ))}
      <button
        type="button"
        class={styles.more}
        aria-label="All specialities"
        onClick={() => void Discovery.openAllSpecialities()}
      >
        <Icon path={dotsHorizontal} size="10cqw" />
      </button>
    </div>
  );
}

function BestDoctors({ controller }: { controller: DoctorController }): JSX.Element {
  // The first doctors of the directory show while the rest of it is still arriving.
  const first = controller.firstDoctors.value;
  const loading = controller.isLoading.value;
  // An empty first batch during loading means nothing has come yet, so the spinner shows; "No
  // doctors found." is left for a load that has ended.
  if (loading && first.length === 0) return <LoadingIndicator />;
  // Once loading ends the list switches to the controller's current doctors, so a later search
  // changes what is shown here as well.
  const doctors = loading ? first : controller.doctors.value;
  if (doctors.length === 0) return <p class={styles.empty}>No doctors found.</p>;
  return <DoctorCards doctors={doctors} />;
}

/**
 * The doctors one per painted frame: the four drawn and laid out at once, under the splash or
 * as it left, made the start's one task of 55–75 ms.
 */
function DoctorCards({ doctors }: { doctors: readonly Doctor[] }): JSX.Element {
  // Starts at one card and grows with each painted frame, 1, 2, 3, 4, then stays at four. The
  // count belongs to this mounted component, so a changed list keeps it: after a search that finds
  // two doctors, both appear together. A list shorter than the count is simply shown whole.
  const shown = 1 + usePaintedFrames(3);
  return (
    <>
      {doctors.slice(0, shown).map((doctor, i) => (
        <DoctorCard key={doctor.id ?? `i${i}`} doctor={doctor} showBookButton />
      ))}
      <button type="button" class={styles.seeAll} onClick={showDoctorTab}>
        See All Doctors
      </button>
    </>
  );
}

/** Tells the main view once both first loads have ended and what they gave has been painted. */
function SettledMark({
  doctors,
  specialities,
}: {
  doctors: DoctorController;
  specialities: SpecialityController;
}): null {
  // Only the end of loading counts, not its success, so a failed request settles the tab too.
  const settled = !doctors.isLoading.value && !specialities.isLoading.value;
  useEffect(() => {
    // The effect runs again only when `settled` changes. If the controller is not registered at
    // that moment, the report is skipped and not retried, so the main view has to register it
    // first.
    if (!settled || !isRegistered(MainViewController)) return;
    const tabs = find(MainViewController);
    // The returned value becomes the effect's cleanup, which Preact runs on unmount or before the
    // effect runs again.
    return afterNextPaint(() => tabs.settleHome());
  }, [settled]);
  // Nothing is drawn; it is a component so that it can mount with the last stage, and the tab
  // therefore cannot report itself settled before the doctors' section exists.
  return null;
}

/**
 * The picture has an empty alt because the text beside it already says what the card means.
 */
function AboutCard({ picture, text }: { picture: string; text: string }): JSX.Element {
  return (
    <div class={styles.about}>
      <img class={styles.aboutPicture} src={picture} alt="" width={42} height={42} />
      <p class={styles.aboutText}>{text}</p>
    </div>
  );
}

/** The first tab: a banner into the search, specialities, a few doctors and two about cards. */
export function HomeView(): JSX.Element {
  // Both start loading with the screen, before their parts are drawn.
  const specialities = useController(SpecialityController, () => new SpecialityController());
  // The same instance feeds the doctor cards and the settled marker, so both follow one load.
  const doctors = useController(DoctorController, () => new DoctorController());
  // The banner does not depend on this number. Above 1 the specialities join it, and above 2 the
  // doctors, the marker and the about cards, which spreads the first layout over several steps.
  const drawn = useStages(3);
  return (
    <div class={styles.screen}>
      <CustomAppBar
        title=""
        subtitle="active now"
        showProfile
        showBackButton={false}
        showSearch
        onSearchTap={() => void Discovery.openSearch()}
        showNotification
        onNotificationTap={() => void Discovery.openNotifications()}
      />
      <div class={styles.body}>
        <section class={styles.banner}>
          <picture>
            <source srcset={bannerWebp} type="image/webp" />
            <img class={styles.bannerPicture} src={banner} alt="" width={136} height={120} />
          </picture>
          <p class={styles.bannerText}>{"Consult Best Doctors Your\nNearby Location."}</p>
          <CommonButton
            text="Find Doctor"
            height="calc(3.5 * var(--screen-h))"
            width="27cqw"
            onPressed={() => void Discovery.openSearch()}
          />
        </section>
        {drawn > 1 && (
          <>
            <div class={styles.heading}>
              <SectionHeading title="Specialties" actionText="View All" />
            </div>
            <SpecialityGrid controller={specialities} />
          </>
        )}
        {drawn > 2 && (
          <>
            <div class={styles.heading}>
              <SectionHeading title="Best Doctors" actionText="See All" onTap={showDoctorTab} />
            </div>
            <BestDoctors controller={doctors} />
            <SettledMark doctors={doctors} specialities={specialities} />
            <hr class={styles.divider} />
            <div class={styles.aboutRow}>
              <AboutCard picture={aboutDoctors} text="Qualified Doctors" />
              <AboutCard picture={service} text="24 Hours Service" />
            </div>
          </>
        )}
      </div>
    </div>
  );
}
