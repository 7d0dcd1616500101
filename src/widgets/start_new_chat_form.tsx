/*
 * Collects a name, an address and a phone number, asks for the chat with that customer and opens
 * it. The typed values live in the sheet's state; on sending, a plain function outside the
 * component checks them and turns them into a request, the repository carries it out, and the chat
 * id that comes back drives the navigation. Failed checks and failed calls are both thrown, so one
 * catch shows them as an alert. Two refs hold what the asynchronous handlers must read at its
 * current value: whether a send is running and whether the sheet is still mounted.
 */
import { Box, ButtonBase, Typography, useTheme } from "@mui/material";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { ChatRequests } from "../api_sdk/http/chat_service/chat_requests";
import { navigateToChatScreen } from "../routes/go/route_helpers";
import { ChatsRepository } from "../shared/repository/chats/chats_repository";
import { AppException } from "../utils/common_exceptions";
import { ChatOpenAction } from "../utils/common_enums";
import { requireOpenStore } from "../utils/helpers/isar_wrappers/require_open_store";
import { toResponsiveFont } from "../utils/responsive";
import { AppPhoneInput } from "./app_phone_input";
import { authFormButtonWrapped } from "./auth_form_button";
import { InputLabelNew } from "./form_widgets";
import { AppTextFormField } from "./form_widgets_form_fields";
import { showInAppNotification } from "./in_app_notification";
import { useModalController } from "./overlay/modal_context";
import type { PhoneValue } from "./phone_value";
import { showSnackbarMessage } from "./toast_utils";

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface NewChatFields {
  readonly name: string;
  readonly address: string;
  /** The phone field's last reported value; none while never typed into. */
  readonly phone?: PhoneValue;
}

/**
 * The get-or-create request of the typed fields, or the failure to show: a field that fails its
 * rule (blank name or address, a typed number that is not valid), then a missing phone number.
 * Name and address go trimmed, the number in the E.164 form the field reported.
 */
export function newChatRequest(fields: NewChatFields) {
  const name = fields.name.trim();
  const address = fields.address.trim();
  // A phone that was never reported passes here and is left to the next check: "Ann", "1 Main St"
  // and no phone gives the phone message, while a blank name gives this one even if the phone is
  // missing too.
  if (name === "" || address === "" || (fields.phone !== undefined && !fields.phone.isValid)) throw new AppException("Please fill in the required fields");
  // Covers a field that never reported as well as a reported value with an empty number, so the
  // request below is built with a non-empty one.
  if (!fields.phone || fields.phone.phoneNumber === "") throw new AppException("Please enter a phone number");
  return ChatRequests.getOrCreateChat(fields.phone.phoneNumber, name, address);
}

/**
 * Kept at module level: a component made while the sheet renders would be a new type each time,
 * and React would rebuild the input inside it, losing the focus at each keystroke.
 */
function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 0.75, mb: 2 }}>
      <InputLabelNew text={label} />
      {children}
    </Box>
  );
}

/** The new-number sheet's content: "New number" back to the customers, the form and "Send". */
export function StartChatBottomSheet({ onBackToCustomers }: { readonly onBackToCustomers: () => void }) {
  const theme = useTheme();
  const modal = useModalController();
  // Passed as a function so that later renders reuse the same repository. The store check comes
  // first: if it throws, no repository is built.
  const [chats] = useState(() => {
    requireOpenStore();
    return new ChatsRepository();
  });
  // A ref and not state: a second tap can arrive before React renders again, when the old closure
  // still sees `isLoading` as false but the ref already reads true.
  const sending = useRef(false);
  const mounted = useRef(true);
  const [isLoading, setIsLoading] = useState(false);
  // Set by the first send and not set back, so the fields show no errors before it and keep
  // showing them while the user corrects the input.
  const [submitted, setSubmitted] = useState(false);
  const [name, setName] = useState("");
  const [address, setAddress] = useState("");
  const [phone, setPhone] = useState<PhoneValue | undefined>(undefined);
  const [pressed, setPressed] = useState(false);
  useEffect(() => {
    // Set again here because React's Strict Mode, in development, cleans effects up and runs them
    // once more; the initial value alone would then leave the flag false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const back = async () => {
    setPressed(true);
    setTimeout(() => setPressed(false), 200);
    // As long as the button's 200 ms shrink transition, so the press is seen before the sheet
    // goes.
    await sleep(200);
    // The sheet may have been dismissed during the wait; without this check the customers would
    // still open.
    if (!mounted.current) return;
    modal?.close();
    onBackToCustomers();
  };

  const send = async () => {
    // Returns before the `try`, so the `finally` below does not clear the flag of the send still
    // running.
    if (sending.current) return showSnackbarMessage("Wait");
    sending.current = true;
    setIsLoading(true);
    setSubmitted(true);
    try {
      // Built inside the `try`, so a failed field check ends in the same catch as a failed call,
      // with nothing requested.
      const request = newChatRequest({ name, address, phone });
      const result = await chats.getOrCreateChatExt("startChat:initStartNewChat", request);
      // The repository can hand a failure back as `e` instead of throwing it; rethrowing brings it
      // to the catch.
      if (result.e) throw result.e;
      // A missing response, chat or id all become "" here, which the next line refuses, so
      // navigation does not get an empty id.
      const chatId = result.response?.chat?.id ?? "";
      if (!result.response || chatId === "") throw new AppException("Response is null");
      setIsLoading(false);
      // A sheet dismissed during the call stops here, with no message and no jump to the chat,
      // although the request has gone through.
      if (!mounted.current) return;
      showSnackbarMessage("Success");
      modal?.close();
      navigateToChatScreen(chatId, ChatOpenAction.newChat);
    } catch (e) {
      setIsLoading(false);
      // Not tied to `mounted`: a failure is shown even when the sheet is already gone.
      void showInAppNotification(e instanceof Error ? e.message : String(e), { role: "alert" });
    } finally {
      // Runs on the early return for an unmounted sheet too, and after a failure it lets the user
      // send again.
      sending.current = false;
    }
  };

  return (
    <Box component="form" noValidate data-testid="startNewChatForm" onSubmit={(e) => e.preventDefault()} sx={{ px: 2.5, pb: 3 }}>
      <ButtonBase
        data-testid="startChatNewNumberBack"
        onClick={() => void back()}
        sx={{ gap: 1, py: 0.5, color: theme.palette.primary.main, transform: pressed ? "scale(0.8)" : "scale(1)", transition: "transform 200ms cubic-bezier(0, 0, 0.2, 1)" }}
      >
        <ArrowBackIcon aria-hidden sx={{ color: theme.palette.primary.main }} />
        <Typography component="h2" variant="bodyMedium" sx={{ m: 0, fontSize: toResponsiveFont(20), color: theme.palette.primary.main }}>
          New number
        </Typography>
      </ButtonBase>
      <Typography variant="bodyMedium" component="p" sx={{ mt: 1, mb: 2.5, color: theme.palette.primary.main }}>
        Start a conversation with a new customer seamlessly
      </Typography>
      <Field label="Customer Name">
        <AppTextFormField testId="startchat_input_customer_name" hint="Enter customer name" errorText="Please enter a valid name" value={name} onChange={setName} isRequired showValidation={submitted} ariaLabel="Customer Name" name="name" />
      </Field>
      <Field label="Customer Address">
        <AppTextFormField testId="startchat_input_customer_address" hint="Enter address" errorText="Please enter a valid address" value={address} onChange={setAddress} isRequired showValidation={submitted} ariaLabel="Customer Address" name="address" />
      </Field>
      <Field label="Phone Number">
        <AppPhoneInput testId="startchat_input_phone_number" ariaLabel="Phone Number" onChange={setPhone} showValidation={submitted && phone !== undefined} />
      </Field>
      {authFormButtonWrapped("start_new_chat_send_button", "Send", isLoading, () => void send(), () => showSnackbarMessage("Wait"))}
    </Box>
  );
}
