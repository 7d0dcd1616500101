/*
 * Shows a form for one customer's details together with the lists that customer is in, and sends
 * changes through a repository. The form fields start from the profileCustomer prop, while the
 * lists come from a separate profile looked up by the chat's merchant customer id. Saving the form
 * and changing a list both pass through one gate, so they cannot overlap. A successful save leaves
 * the page through onBack. A list change stays on the page, swaps in the profile it gets back and
 * leaves a note for an effect that places the keyboard focus after the render.
 */
import AddIcon from "@mui/icons-material/Add";
import DeleteOutlineIcon from "@mui/icons-material/DeleteOutlined";
import { Box, Button, IconButton, Typography, useTheme } from "@mui/material";
import { parsePhoneNumberFromString } from "libphonenumber-js";
import { useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import type { CustomerSegmentListItemCollection } from "#/shared/collections/customers/customer_segment_list_item_collection";
import { MerchantCustomerProfile } from "#/shared/collections/customers/merchant_customer_profile";
import type { MerchantCustomer } from "#/shared/models/api/response/omni_customer_profile_response";
import { CustomersRepository } from "#/shared/repository/customers/customers_repository";
import { SharedPrefs } from "#/shared/shared/shared_prefs";
import { AppException } from "#/utils/common_exceptions";
import { getChatCollection } from "#/utils/helpers/isar_wrappers/chats_isar_helper_ext";
import { getCustomerSegmentListItems, getMerchantCustomerProfile } from "#/utils/helpers/isar_wrappers/customer_profile_isar_helper_ext";
import { Pair } from "#/utils/pair_util";
import { AppPhoneInput } from "#/widgets/app_phone_input";
import { authFormButtonWrapped } from "#/widgets/auth_form_button";
import { InputLabelNew } from "#/widgets/form_widgets";
import { AppTextFormField } from "#/widgets/form_widgets_form_fields";
import { showInAppNotification } from "#/widgets/in_app_notification";
import { NoResults } from "#/widgets/no_data_widget";
import { DEFAULT_PHONE_COUNTRY, phoneValueOf, type PhoneValue } from "#/widgets/phone_value";
import { showSnackbarMessage } from "#/widgets/toast_utils";
import { changeSegment, editProfileChecks, saveEditedProfile } from "./edit_profile_actions";
import { CsdHeaderWithBackButton } from "./drawer_parts";

const notify = (message: string) => void showInAppNotification(message);
/**
 * An AppException's own message wins over the fallback. For a plain Error("x") the save path,
 * which gives no fallback, shows "x", while the list path shows "Error Encountered".
 */
const messageOf = (e: unknown, fallback?: string) => (e instanceof AppException ? e.message : (fallback ?? String(e instanceof Error ? e.message : e)));

function Field({ label, children }: { readonly label: string; readonly children: ReactNode }) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 0.75, mb: 1.5 }}>
      <InputLabelNew text={label} />
      {children}
    </Box>
  );
}

/** "Edit Profile": the customer's details and lists. Loads once; every request refuses a second tap. */
export function ChatDrawerEditProfileCustomer({ chatId, profileCustomer, onBack }: { readonly chatId: string; readonly profileCustomer: MerchantCustomer | undefined; readonly onBack: () => void }) {
  const theme = useTheme();
  // The initializer function runs once per mount, so the repository keeps its identity. The load
  // effect depends on it and would run again on each render if a new one were built here.
  const [repository] = useState(() => new CustomersRepository());
  const [profile, setProfile] = useState(MerchantCustomerProfile.defaultInstance);
  const [segments, setSegments] = useState<CustomerSegmentListItemCollection[]>([]);
  // Picks which rows the page lists: all loaded segments with add buttons when true, the
  // customer's own segments with remove buttons when false.
  const [showSegments, setShowSegments] = useState(false);
  const [isLoading, setIsLoading] = useState(false);
  // A ref next to isLoading because it changes at once. A second tap before the next render would
  // still see the old isLoading, but it already sees busy as true.
  const busy = useRef(false);
  const listRef = useRef<HTMLDivElement>(null);
  const toggleRef = useRef<HTMLButtonElement>(null);
  // Where the focus goes after a list change: the index of the removed row, "toggle" after an add,
  // or null when nothing is pending.
  const focusAfterChange = useRef<number | "toggle" | null>(null);
  const [submitted, setSubmitted] = useState(false);
  const f = profileCustomer?.f;
  // The prop seeds this field and the ones below at mount. A later change of profileCustomer does
  // not overwrite what was typed.
  const [firstName, setFirstName] = useState(f?.firstName ?? "");
  const [lastName, setLastName] = useState(f?.lastName ?? "");
  const [email, setEmail] = useState(f?.email?.string ?? "");
  const [address, setAddress] = useState(f?.address ?? "");
  const storedPhone = f?.phoneNumber?.string ?? "";
  // The country is read from the stored number itself. It stays undefined when there is no number
  // or it does not parse, and the phone state below then uses DEFAULT_PHONE_COUNTRY.
  const initialPhone = useMemo(() => ({ phoneNumber: storedPhone, isoCode: storedPhone ? parsePhoneNumberFromString(storedPhone)?.country : undefined }), [storedPhone]);
  // The stored number counts as typed: a save without touching the field sends it.
  const [phone, setPhone] = useState<PhoneValue | undefined>(() => (storedPhone ? phoneValueOf(storedPhone, initialPhone.isoCode ?? DEFAULT_PHONE_COUNTRY) : undefined));

  useEffect(() => {
    // Cleared by the cleanup, so a load that finishes after unmount or after a chat change does
    // not set state for the wrong chat.
    let live = true;
    const auth = SharedPrefs.instance.getTokenAndIdSync();
    if (!auth) return;
    void (async () => {
      try {
        const chat = await getChatCollection(chatId, "_ChatDrawerEditProfileCustomerState:initState");
        const id = chat?.chat.merchantCustomerId ?? "";
        // Without a merchant customer id the profile lookup is skipped, but the segments below are
        // still loaded.
        if (id !== "") {
          const stored = await getMerchantCustomerProfile("chatCustomerProfileState:initState", id);
          if (live && stored) setProfile(stored);
        }
        const local = await getCustomerSegmentListItems(auth[1]);
        // Segments held locally win: the return skips the request, so the service is asked only
        // when the local list is empty.
        if (local.length > 0) {
          if (live) setSegments(local);
          return;
        }
        const fetched = await repository.getAllSegmentsExt(new Pair(auth[0], auth[1]));
        if (live && fetched.segments.length > 0) setSegments(fetched.segments);
      } catch {
        // The page shows what it has.
      }
    })();
    return () => {
      live = false;
    };
  }, [chatId, repository]);

  // Has no dependency array on purpose: the rows to focus exist only once the changed list is
  // rendered, so it checks after each render. The null test ends it early, and clearing the slot
  // makes each request for focus count once.
  useEffect(() => {
    const slot = focusAfterChange.current;
    if (slot === null) return;
    focusAfterChange.current = null;
    const removes = listRef.current?.querySelectorAll<HTMLButtonElement>("[data-testid^=editcust_remove_segment_]");
    // The row that moved into the removed one's place gets the focus, or the last row if the end
    // was removed. Removing index 2 of 3 leaves two rows, so Math.min(2, 1) picks index 1. With no
    // rows left, the toggle takes it.
    const target = slot === "toggle" || !removes?.length ? toggleRef.current : removes[Math.min(slot, removes.length - 1)];
    target?.focus();
  });

  /** Runs one request at a time; a tap while one runs says "Wait". */
  const exclusive = async (run: () => Promise<void>) => {
    // The test and the assignment below must stay free of any await between them, or two taps
    // could both pass.
    if (busy.current) return showSnackbarMessage("Wait");
    busy.current = true;
    setIsLoading(true);
    try {
      await run();
    } finally {
      // Runs on every way out, including the early return of a failed check, so the gate cannot
      // stay shut.
      busy.current = false;
      setIsLoading(false);
    }
  };

  const save = () =>
    exclusive(async () => {
      // Set before the checks, so that the first name and phone fields show their errors when the
      // save stops here. It stays true afterwards, and later edits keep being validated on screen.
      setSubmitted(true);
      const form = { firstName, lastName, email, address, phone };
      const checks = editProfileChecks(form);
      // A first name or phone problem ends the save without a request. The other fields do not
      // block it.
      if (checks.firstName || checks.phone) return;
      try {
        // The page closes only after this resolves. If it throws, the message is shown and the
        // typed values stay for another try.
        await saveEditedProfile(repository, SharedPrefs.instance.getTokenAndIdSync(), profile, form);
        notify("Success");
        onBack();
      } catch (e) {
        notify(messageOf(e));
      }
    });

  // The index is the row's position among the customer's segments and matters only for a removal.
  // An add leaves it at 0, since the focus then goes to the toggle.
  const segmentChange = (add: boolean, segmentId: string, index = 0) =>
    exclusive(async () => {
      try {
        // The returned profile replaces the one in state, so a second change builds on the first.
        // If the call throws, the old profile and the open list stay as they are.
        const next = await changeSegment(repository, SharedPrefs.instance.getTokenAndIdSync(), profile, add, segmentId, notify);
        // The pressed button leaves the page: its neighbour, or the toggle, takes the focus.
        const focused = document.activeElement;
        // Focus moves only if it is nowhere, on the body or inside the list. Someone who went on
        // to a text field during the request keeps their place. The slot is filled before
        // setProfile, so the effect after that render finds it.
        if (!focused || focused === document.body || listRef.current?.contains(focused)) focusAfterChange.current = add ? "toggle" : index;
        setProfile(next);
        if (add) setShowSegments(false);
      } catch (e) {
        notify(messageOf(e, "Error Encountered"));
      }
    });

  // Must stay below the hooks: React needs the same hooks in the same order on each render,
  // whether or not there is a customer.
  if (!profileCustomer) return <NoResults />;
  const customerSegments = profile.omniCustomerProfile?.merchantCustomerSegments ?? [];
  return (
    <Box data-testid="chatDrawerEditProfileCustomer" sx={{ py: 1.5 }}>
      <CsdHeaderWithBackButton from="ChatDrawerEditProfileCustomer" title="Edit Profile" onBack={onBack} />
      <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ mt: 1 }}>
        <Field label="First Name">
          <AppTextFormField testId="editcust_input_customer_first_name" hint="Enter first name" errorText="Please enter a valid first name" value={firstName} onChange={setFirstName} isRequired showValidation={submitted} ariaLabel="First Name" name="given-name" />
        </Field>
        <Field label="Last Name">
          <AppTextFormField testId="editcust_input_customer_last_name" hint="Enter last name" errorText="" value={lastName} onChange={setLastName} isRequired={false} ariaLabel="Last Name" name="family-name" />
        </Field>
        <Field label="Phone Number">
          <AppPhoneInput testId="editcust_input_phone_number" ariaLabel="Phone Number" initialValue={initialPhone} onChange={setPhone} onSaved={setPhone} showValidation={submitted} />
        </Field>
        <Field label="Email">
          <AppTextFormField testId="editcust_input_customer_email" hint="Enter email address" errorText="" value={email} onChange={setEmail} isRequired={false} keyboardType="emailAddress" ariaLabel="Email" name="email" />
        </Field>
        <Field label="Address">
          <AppTextFormField testId="editcust_input_customer_address" hint="Enter address" errorText="" value={address} onChange={setAddress} isRequired={false} ariaLabel="Address" name="address" />
        </Field>
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", mt: 1 }}>
        <InputLabelNew text="Customer List" />
        <Button ref={toggleRef} size="small" data-testid="editcust_toggle_segments" onClick={() => setShowSegments((s) => !s)} sx={{ textTransform: "none" }}>
          {showSegments ? "close" : "Add to list"}
        </Button>
      </Box>
      <Box ref={listRef}>
        {showSegments
          ? segments.map((s) => (
              <Box key={s.segmentId} data-testid={`editcust_segment_${s.segmentId}`} sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
                <Typography noWrap sx={{ fontSize: 13 }}>
                  {s.cSLIData.name || "-"}
                </Typography>
                <IconButton aria-label={`Add to ${s.cSLIData.name}`} data-testid={`editcust_add_segment_${s.segmentId}`} size="small" onClick={() => void segmentChange(true, s.cSLIData.id)}>
                  <AddIcon fontSize="small" sx={{ color: "inherit" }} />
                </IconButton>
              </Box>
            ))
          : customerSegments.map((s, i) => (
              <Box key={s.id ?? i} data-testid={`editcust_customer_segment_${s.id ?? i}`} sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
                <Typography noWrap sx={{ fontSize: 13 }}>
                  {s.name || "-"}
                </Typography>
                <IconButton aria-label={`Remove from ${s.name ?? ""}`} data-testid={`editcust_remove_segment_${s.id ?? i}`} size="small" onClick={() => void segmentChange(false, s.id ?? "", i)} sx={{ color: theme.palette.error.main }}>
                  <DeleteOutlineIcon fontSize="small" sx={{ color: "inherit" }} />
                </IconButton>
              </Box>
            ))}
      </Box>
      {authFormButtonWrapped("editcust_save_button", "Save Changes", isLoading, () => void save(), () => showSnackbarMessage("Wait"))}
    </Box>
  );
}
