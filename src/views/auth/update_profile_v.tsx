/*
 * Shows the signed-in user's name and e-mail for editing, with the mobile number read-only and the
 * profile picture alongside. The view picks its body from AuthController's signals: a spinner, a
 * note that there is no user, or the form. The typed texts sit in the controller's text
 * controllers, so they outlast the form being swapped for the spinner, and the submit step reads
 * them from there.
 */
import type { JSX } from "preact";
import { useState } from "preact/hooks";
import placeholder from "../../assets/images/doctors.png";
import { AuthController } from "../../controller/auth_crtl";
import { LocalizationController } from "../../controller/localization_crtl";
import { MessageType, showCustomMessageBox } from "../../kit/message_box";
import { pushNamed } from "../../kit/navigator";
import { find } from "../../kit/registry";
import { CentredSpinner } from "../../widgets/centred_spinner";
import { CommonButton } from "../../widgets/common_button";
import { CommonForm } from "../../widgets/common_form";
import { FormFields } from "../../widgets/common_form_fields";
import { CustomAppBar } from "../../widgets/custom_app_bar";
import { EMAIL_FIELD, MOBILE_FIELD, NAME_FIELD } from "./account_fields";
import styles from "./update_profile_v.module.css";

/** Both texts are required here; whether the address is acceptable is the server's call. */
async function submitProfile(auth: AuthController): Promise<void> {
  // Only the copies are trimmed: "  Rahela Begum " is sent as "Rahela Begum" while the field keeps
  // its blanks.
  const name = auth.profileNameController.value.trim();
  const email = auth.profileEmailController.value.trim();
  if (name === "" || email === "") {
    showCustomMessageBox("Please fill out both name and email.", "Error", MessageType.error);
    return;
  }
  // The result of the e-mail validation is not consulted before this call, so "not-an-address" is
  // sent too.
  await auth.updateUserProfile({ name, email });
}

function ProfilePicture({ url }: { url: string | undefined }): JSX.Element {
  // Keeps the address that failed, not just a yes or no. If a.jpg fails the placeholder shows, but
  // when `url` becomes b.jpg the two differ again and the new picture gets its try.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  // Also decides whether an error handler is attached: the placeholder has none, so its own
  // failure cannot set off another render.
  const own = url !== undefined && url !== "" && failed !== url;
  return (
    <div class={styles.picture}>
      <img
        src={own ? url : placeholder}
        alt="Your profile"
        onError={own ? () => setFailed(url) : undefined}
      />
    </div>
  );
}

/** The name and e-mail form; the mobile number is shown but fixed. */
export function UpdateProfileView(): JSX.Element {
  const auth = find(AuthController);
  const i18n = find(LocalizationController);
  const user = auth.user.value;
  const send = () => void submitProfile(auth);
  let body: JSX.Element;
  // Loading is tested before the missing user, so a user still being fetched shows the spinner and
  // not "No user data".
  if (auth.isLoading.value) body = <CentredSpinner />;
  else if (user === null) body = <p class={styles.noUser}>No user data</p>;
  else {
    body = (
      <div class={styles.backdrop}>
        <div class={styles.panel}>
          <CommonForm class={styles.form} onKeySubmit={send}>
            <FormFields
              fields={[
                { ...NAME_FIELD, controller: auth.profileNameController },
                {
                  ...EMAIL_FIELD,
                  controller: auth.profileEmailController,
                  isValid: auth.isEmailValid,
                  // Runs on each change to keep the field's validity mark current; it does not
                  // hold back sending.
                  onChanged: (text) => auth.validateEmail(text),
                },
                { ...MOBILE_FIELD, controller: auth.profileMobileController, readOnly: true },
              ]}
            />
            <div class={styles.action}>
              <CommonButton text="Update" onPressed={send} submit />
            </div>
          </CommonForm>
        </div>
        <ProfilePicture url={user.profilePhotoUrl} />
      </div>
    );
  }
  return (
    <div class={styles.screen}>
      <CustomAppBar
        title={`${i18n.tr("My")} ${i18n.tr("Profile")}`}
        showProfile={false}
        showBackButton
        showSearch={false}
        showNotification
        onNotificationTap={() => void pushNamed("/notification")}
      />
      {body}
    </div>
  );
}
