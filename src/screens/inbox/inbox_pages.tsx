import { useRouteExtra } from "#/routes/go/use_go_router";
import { BlocProvider } from "#/shared/bloc/bloc_provider";
import { InboxBloc } from "#/shared/bloc/inbox_screen/inbox_bloc";
import { InboxReadAhead } from "#/shared/bloc/inbox_screen/inbox_read_ahead";
import { storedChat } from "#/shared/collections/chats/stored_chat";
import { ChatsRepository } from "#/shared/repository/chats/chats_repository";
import { MerchantServiceRepository } from "#/shared/repository/merchant_service/merchant_service_repository";
import { SharedPrefs } from "#/shared/shared/shared_prefs";
import { InboxScreen } from "./inbox_screen";

let repositories: { chats: ChatsRepository; merchant: MerchantServiceRepository } | null = null;

/** The repositories every inbox page shares. */
function shared() {
  return (repositories ??= { chats: new ChatsRepository(), merchant: new MerchantServiceRepository() });
}

/** The filter label the navigation attached, "All" when none. */
export function inboxLabelOf(extra: unknown): string {
  return typeof extra === "string" && extra !== "" ? extra : "All";
}

/** An inbox's state machine; stored chats its route read ahead are there from the first paint. */
function createInboxBloc(label: string): InboxBloc {
  const prefs = SharedPrefs.instance;
  const records = InboxReadAhead.takeDone(prefs.getMerchStoreMerchantId());
  const stored = records ? { chats: records.map(storedChat), label } : undefined;
  return new InboxBloc(shared().chats, shared().merchant, prefs, { stored });
}

/** The routes "/chats" and "/chatsTwo": an inbox below its own state machine. */
export function InboxPage() {
  const label = inboxLabelOf(useRouteExtra());
  return (
    <BlocProvider type={InboxBloc} create={() => createInboxBloc(label)}>
      <InboxScreen label={label} />
    </BlocProvider>
  );
}
