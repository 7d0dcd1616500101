/*
 * Shows the add-customer form in a draggable bottom sheet and runs its save. The typed values live
 * in component state and go together to `createCustomerFrom`, which validates them, sends the
 * request and returns the message to show. Success leads through two timed waits to closing the
 * sheet and changing screen, while a failure shows its text and leaves the form open with the
 * typed values. A ref guards the whole sequence against a second save, and separate state drives
 * the button's loading look.
 */
import { Box, Typography, useTheme } from "@mui/material";
import { useRef, useState, type ReactNode } from "react";
import { exceptionText } from "../api_sdk/http/exceptions";
import { ContextRouteHelpers } from "../routes/go/route_helpers";
import { CustomersRepository } from "../shared/repository/customers/customers_repository";
import { SharedPrefs } from "../shared/shared/shared_prefs";
import { requireOpenStore } from "../utils/helpers/isar_wrappers/require_open_store";
import { toResponsiveFont, toResponsiveHeight } from "../utils/responsive";
import { createCustomerFrom } from "./add_customer_save";
import { sessionGuard } from "../shared/shared/session_guard";
import { AppPhoneInput } from "./app_phone_input";
import { authFormButtonWrapped } from "./auth_form_button";
import { InputLabelNew } from "./form_widgets";
import { AppTextFormField } from "./form_widgets_form_fields";
import { CancelAppBarButton } from "./generic_appbar_back_button";
import { useModalController } from "./overlay/modal_context";
import type { OpenedModal } from "./overlay/overlay_store";
import type { PhoneValue } from "./phone_value";
import { showAppDraggableBottomSheet } from "./sheets/zorvik_bottomsheets";
import { showSnackbarMessage } from "./toast_utils";

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Opens the add-customer sheet; `origin` names the opener ("customers", "home"). */
export function quickActionAddNewCustomerBottomSheet(origin: string): OpenedModal<unknown> {
  // The name ends in the opener, for example "quickActionAddNewCustomerBottomSheet_home", so the
  // two openers' sheets have different names.
  return showAppDraggableBottomSheet(<AddNewCustomerBottomSheet origin={origin} />, `quickActionAddNewCustomerBottomSheet_${origin}`, "", {
    showTitle: false,
    initialChildSize: 0.75,
    shouldCloseOnMinExtent: false,
    appBarPinned: false,
    appBarActions: [<CancelAppBarButton key="cancel" />],
  });
}

/**
 * Without `htmlFor` the label belongs to the input nested inside it, so pressing the label text
 * focuses that input.
 */
function Field({ label, htmlFor, children }: { label: string; htmlFor?: string; children: ReactNode }) {
  return (
    <Box component="label" htmlFor={htmlFor} sx={{ display: "flex", flexDirection: "column", gap: 0.75, mb: 2 }}>
      <InputLabelNew text={label} />
      {children}
    </Box>
  );
}

/**
 * The add-customer form. Save checks the names and the phone number, creates the customer with
 * the session read at that moment, confirms, and after 3 seconds closes this sheet (when it is
 * still open) and shows the customers screen. A press while a save runs only says "Wait".
 */
export function AddNewCustomerBottomSheet({ origin }: { readonly origin: string }) {
  const theme = useTheme();
  const modal = useModalController();
  // The initialiser function runs only when the form mounts, so typing, which renders the form
  // again, does not make a new repository.
  const [repository] = useState(() => {
    requireOpenStore();
    return new CustomersRepository();
  });
  // A ref rather than state: it changes at once, so a second press before the next render already
  // sees it.
  const saving = useRef(false);
  const [isLoading, setIsLoading] = useState(false);
  // Stays true after the first save attempt, so the required names show their validation from then
  // on, also while they are being corrected.
  const [submitted, setSubmitted] = useState(false);
  const [firstName, setFirstName] = useState("");
  const [lastName, setLastName] = useState("");
  const [email, setEmail] = useState("");
  const [address, setAddress] = useState("");
  // Undefined until the phone input reports a value. The phone field shows its validation only
  // once there is one; an untouched field is reported by the alert of the failed save instead.
  const [phone, setPhone] = useState<PhoneValue | undefined>(undefined);

  const save = async () => {
    if (saving.current) return showSnackbarMessage("Wait");
    saving.current = true;
    setIsLoading(true);
    setSubmitted(true);
    try {
      // The fields are checked inside this call before the session is read, so a missing name or
      // an invalid number reaches the catch below without any request being sent. `isCurrent` is
      // for the customer refresh, which can still be running after this call has returned.
      const message = await createCustomerFrom(
        { repository, auth: () => SharedPrefs.instance.getTokenAndId(), isCurrent: (merchantId) => sessionGuard(SharedPrefs.instance, merchantId) },
        origin, { firstName, lastName, email, address, phone });
      await sleep(2000);
      // The button stops showing its loading state here, but `saving` stays set through the last
      // second, so a press in that time still gets "Wait".
      setIsLoading(false);
      showSnackbarMessage(message);
      await sleep(1000);
      // Does nothing when the form is rendered without a modal controller around it.
      modal?.close();
      ContextRouteHelpers.navigateToCustomersScreen("add_new_customer_bottomsheet");
    } catch (e) {
      // Failures skip the waits, so the alert shows at once. The error stops here, which lets the
      // button call `save` without handling a rejection.
      setIsLoading(false);
      showSnackbarMessage(exceptionText(e), "alert");
    } finally {
      // Runs after success and failure alike; without it, one failed save would block every later
      // attempt in this form.
      saving.current = false;
    }
  };

  return (
    <Box component="form" noValidate data-testid="addNewCustomerForm" onSubmit={(e) => e.preventDefault()} sx={{ px: 2.5, pb: 3 }}>
      <Typography component="h2" variant="bodyMedium" sx={{ m: 0, fontSize: toResponsiveFont(20), fontWeight: 600, color: theme.palette.primary.main }}>
        Add a customer
      </Typography>
      <Typography variant="bodyMedium" component="p" sx={{ mt: 0.5, mb: `${toResponsiveHeight(20)}px`, color: theme.palette.primary.main }}>
        Ensure you have the correct details
      </Typography>
      <Field label="First Name">
        <AppTextFormField testId="addcust_input_first_name" hint="First name" errorText="Please enter a valid name" value={firstName} onChange={setFirstName} isRequired showValidation={submitted} ariaLabel="First Name" name="given-name" />
      </Field>
      <Field label="Last Name">
        <AppTextFormField testId="addcust_input_last_name" hint="Last name" errorText="Please enter a valid name" value={lastName} onChange={setLastName} isRequired showValidation={submitted} ariaLabel="Last Name" name="family-name" />
      </Field>
      <Box sx={{ display: "flex", flexDirection: "column", gap: 0.75, mb: 2 }}>
        <InputLabelNew text="Phone Number" />
        <AppPhoneInput testId="addcust_input_phone_number" ariaLabel="Phone Number" onChange={setPhone} onSaved={setPhone} showValidation={submitted && phone !== undefined} />
      </Box>
      <Field label="Email">
        <AppTextFormField testId="addcust_input_email" hint="jane@example.com" errorText="" value={email} onChange={setEmail} isRequired={false} keyboardType="emailAddress" ariaLabel="Email" name="email" />
      </Field>
      <Field label="Address">
        <AppTextFormField testId="addcust_input_address" hint="Location" errorText="" value={address} onChange={setAddress} isRequired={false} ariaLabel="Address" name="address" />
      </Field>
      {authFormButtonWrapped("add_new_customer_send_button", "Save", isLoading, () => void save(), () => showSnackbarMessage("Wait"))}
    </Box>
  );
}
