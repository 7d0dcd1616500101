import { Box } from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { useInRouterContext, useLocation } from "react-router";
import { navigateToChatScreen } from "../routes/go/route_helpers";
import { ChatsRepository } from "../shared/repository/chats/chats_repository";
import { CustomersRepository } from "../shared/repository/customers/customers_repository";
import { SharedPrefs } from "../shared/shared/shared_prefs";
import { ChatOpenAction } from "../utils/common_enums";
import { ProcessCustomers } from "../utils/helpers/isar_wrappers/customers_isar_helper";
import { getCustomers, saveCustomers } from "../utils/helpers/isar_wrappers/customers_isar_helper_ext";
import { requireOpenStore } from "../utils/helpers/isar_wrappers/require_open_store";
import { CancelAppBarButton } from "./generic_appbar_back_button";
import { showInAppNotification } from "./in_app_notification";
import { useModalController } from "./overlay/modal_context";
import { appModalStack, type ModalController, type OpenedModal } from "./overlay/overlay_store";
import { DraggableScrollableSheet, showAppDraggableBottomSheet } from "./sheets/zorvik_bottomsheets";
import { StartChatFromCustomers } from "./start_chat_from_customers";
import { StartChatFromCustomersModel } from "./start_chat_from_customers_mixin";
import { StartChatBottomSheet } from "./start_new_chat_form";

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Opens the sheet that starts a chat with one of the store's customers. `origin` names the opener
 * ("home", "chats", "homeScreen", "quickActionStartNewChatBottomSheet") and ends the sheet's key.
 * The sheet stays open while a conversation it opened shows, out of sight, and shows again on return.
 */
export function startChatFromCustomersBottomSheet(origin: string): OpenedModal<unknown> {
  const openedAt = typeof window === "undefined" ? "" : window.location.pathname;
  return appModalStack.open((controller) => <StartChatFromCustomersSheet origin={origin} openedAt={openedAt} controller={controller} />);
}

/** Opens the sheet for a number that is not among the customers. */
export function quickActionStartNewChatBottomSheet(): OpenedModal<unknown> {
  return showAppDraggableBottomSheet(<StartChatBottomSheet onBackToCustomers={() => startChatFromCustomersBottomSheet("quickActionStartNewChatBottomSheet")} />, "quickActionStartNewChatBottomSheet_startChatFromCustomers", "", {
    showTitle: false,
    initialChildSize: 0.75,
    appBarPinned: false,
    appBarActions: [
      <Box key="cancel" sx={{ pr: "20px" }}>
        <CancelAppBarButton />
      </Box>,
    ],
  });
}

function useAway(openedAt: string): boolean {
  const location = useLocation();
  return openedAt !== "" && location.pathname !== openedAt;
}

function StartChatFromCustomersSheet(props: { origin: string; openedAt: string; controller: ModalController }) {
  return useInRouterContext() ? <RoutedSheet {...props} /> : <SheetBody {...props} hidden={false} />;
}

function RoutedSheet(props: { origin: string; openedAt: string; controller: ModalController }) {
  const { pathname } = useLocation();
  const { openedAt, controller } = props;
  // Out of sight while the conversation it opened shows; gone once the merchant is elsewhere (the
  // conversation's back leads to the inbox), or it would reappear on the next visit of its screen.
  const elsewhere = openedAt !== "" && pathname !== openedAt && !pathname.startsWith("/chats/chat/");
  useEffect(() => {
    if (elsewhere) controller.close();
  }, [elsewhere, controller]);
  return <SheetBody {...props} hidden={useAway(openedAt)} />;
}

function SheetBody({ origin, hidden }: { origin: string; hidden: boolean }) {
  const modal = useModalController();
  const [model, setModel] = useState<StartChatFromCustomersModel | null>(null);
  const open = useRef(true);

  useEffect(() => {
    requireOpenStore();
    open.current = true;
    const customers = new CustomersRepository();
    const chats = new ChatsRepository();
    const process = new ProcessCustomers();
    const made = new StartChatFromCustomersModel({
      tokenAndId: () => SharedPrefs.instance.getTokenAndIdSync(),
      getPage: (token, merchantId, page, pageSize, query) => customers.fetchPage(token, page, merchantId, pageSize, { query }),
      saveCustomers,
      getCustomers,
      sortAndGroupCustomers: (list) => process.sortAndGroupCustomers(list),
      getOrCreateChat: (label, request) => chats.getOrCreateChatExt(label, request),
      openChat: (chatId) => void navigateToChatScreen(chatId, ChatOpenAction.newChat),
      notify: (message) => void showInAppNotification(message, { role: "alert" }),
      isOpen: () => open.current,
    });
    setModel(made);
    // Started a tick later, so a mount that is undone at once (StrictMode) sends nothing.
    const starting = setTimeout(() => made.start(), 0);
    return () => {
      clearTimeout(starting);
      open.current = false;
      made.dispose();
      process.dispose();
    };
  }, []);

  /** After 190 ms, and only while this sheet is still open: this sheet gives way to the new-number sheet. */
  const addNewNumber = async () => {
    await sleep(190);
    if (!open.current) return;
    modal?.close();
    quickActionStartNewChatBottomSheet();
  };

  return (
    <DraggableScrollableSheet sheetTag={`startChatFromCustomersBottomSheet_${origin}`} label="Start a new conversation" hidden={hidden}>
      {() => (model ? <StartChatFromCustomers model={model} onAddNewNumber={() => void addNewNumber()} /> : null)}
    </DraggableScrollableSheet>
  );
}
