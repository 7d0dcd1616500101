/*
 * Sets up the conversation route: it takes the chat id from the address, builds a ChatBloc for it
 * and draws the chat screen below. Repositories are shared between conversations, while the bloc
 * belongs to one.
 */
import { useParams } from "react-router";
import { BlocProvider } from "#/shared/bloc/bloc_provider";
import { ChatBloc } from "#/shared/bloc/chat_screen/chat_bloc";
import { ChatReadAhead } from "#/shared/bloc/chat_screen/chat_read_ahead";
import { ChatsRepository } from "#/shared/repository/chats/chats_repository";
import { CustomersRepository } from "#/shared/repository/customers/customers_repository";
import { FilesRepository } from "#/shared/repository/files/files_repository";
import { ProductsRepository } from "#/shared/repository/products/products_repository";
import { SharedPrefs } from "#/shared/shared/shared_prefs";
import { ChatScreen } from "./chat_screen";

let repositories: { chats: ChatsRepository; customers: CustomersRepository; files: FilesRepository; products: ProductsRepository } | null = null;

function shared() {
  // Built on the first call and kept for the life of the module, so opening another chat creates
  // no new repositories.
  return (repositories ??= {
    chats: new ChatsRepository(),
    customers: new CustomersRepository(),
    files: new FilesRepository(),
    products: new ProductsRepository(),
  });
}

/** The conversation's state machine, starting with its newest stored messages when they were read ahead. */
function createChatBloc(chatId: string): ChatBloc {
  const r = shared();
  // The second item of the stored pair is the merchant id; without a stored pair the lookup uses
  // an empty id.
  const merchantId = SharedPrefs.instance.getTokenAndIdSync()?.[1] ?? "";
  return new ChatBloc(chatId, r.chats, r.customers, r.files, SharedPrefs.instance, r.products, { initialMessages: ChatReadAhead.ready(chatId, merchantId) });
}

/** The route "/chats/chat/:chatId/:chatOpenAction": one conversation below its own state machine. */
export function ChatPage() {
  const chatId = useParams().chatId ?? "";
  // Going from chat "a" to chat "b" changes only the route parameter. The key makes React discard
  // the old bloc and screen state instead of reusing them.
  return (
    <BlocProvider key={chatId} type={ChatBloc} create={() => createChatBloc(chatId)}>
      <ChatScreen key={chatId} chatId={chatId} />
    </BlocProvider>
  );
}
