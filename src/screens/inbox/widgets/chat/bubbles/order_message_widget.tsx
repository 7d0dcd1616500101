/*
 * Shows an order message as a card with a picture, item count and estimated total, plus a button
 * that opens the cart's products in a bottom sheet. The card's texts come from the message's own
 * bytes, while the product list comes from a checkout fetched by id once the bubble mounts. Until
 * a checkout arrives the state holds a default instance, which the cart button reads as "not
 * loaded yet". A stored copy and the service's answer both pass through the same show step, so the
 * later one replaces the products.
 */
import OpenInBrowserIcon from "@mui/icons-material/OpenInBrowser";
import { IconButton } from "@mui/material";
import { useEffect, useRef, useState } from "react";
import type { ChatMessage } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { Assets } from "#/gen/assets.gen";
import { CCData } from "#/shared/models/api/response/customer_checkout_response";
import { CustomersRepository } from "#/shared/repository/customers/customers_repository";
import { launchURLApp } from "#/utils/link_utils/launch_url";
import { safeWebUrl } from "#/utils/link_utils/safe_web_url";
import { CacheImage, CubeImage, ImageLoadError } from "#/widgets/common_media_related_widgets";
import { CancelAppBarButton } from "#/widgets/generic_appbar_back_button";
import { showAppDraggableBottomSheet } from "#/widgets/sheets/zorvik_bottomsheets";
import { showSnackbarMessage } from "#/widgets/toast_utils";
import { ownClick, useLive } from "./bubble_hooks";
import { fetchOrderCheckout, firstProductImage } from "./order_checkout";
import { ORDER_PARSE_ERROR, readOrder } from "./order_reader";
import { oncePerPayload } from "./payload_json";
import { RunningJobs } from "./running_jobs";
import css from "./bubbles.module.css";

/**
 * Opens the sheet of products, or does nothing for a checkout without items. The browser button is
 * added only when the summary link passes safeWebUrl.
 */
function showProductsBottomSheet(checkout: CCData, orderSummaryUrl: string): void {
  if (checkout.f.items.length === 0) return;
  const actions = [
    ...(safeWebUrl(orderSummaryUrl)
      ? [
          <IconButton key="open" aria-label="Open in browser" data-testid="orderSummaryOpen" onClick={() => void launchURLApp(orderSummaryUrl)}>
            <OpenInBrowserIcon sx={{ fontSize: 20, color: "#00695c" }} />
          </IconButton>,
        ]
      : []),
    <CancelAppBarButton key="cancel" />,
  ];
  showAppDraggableBottomSheet(
    <div data-testid="checkoutProducts">
      {checkout.f.items.map((item, i) => (
        <div key={i} className={css.sheetItem} data-testid="checkoutProduct">
          <CacheImage testId={`${item.orderId}_${item.productId}`} url={item.productInfo.variants[0]?.images[0]?.src ?? ""} size={34} />
          <div className={css.sheetItemText}>
            <div className={css.sheetItemName}>{item.productInfo.name}</div>
            <div className={css.sheetItemLine}>
              <span>{`Qty: ${item.quantity}`}</span>
              <span>{`${checkout.f.currency} ${item.price}`}</span>
            </div>
          </div>
        </div>
      ))}
    </div>,
    "showCheckoutProducts",
    "Checkout Products",
    { appBarActions: actions, maxChildSize: 0.9 },
  );
}

/**
 * The failed flag belongs to one url: the caller gives this component the url as its key, so a new
 * picture mounts afresh and is tried even if the last one failed to load. A url that safeWebUrl
 * turns down shows the cube placeholder and is never requested.
 */
function Preview({ url }: { readonly url: string }) {
  const [failed, setFailed] = useState(false);
  if (!safeWebUrl(url)) return <CubeImage size={30} />;
  if (failed) return <ImageLoadError />;
  return <img src={url} alt="" data-testid="orderPreview" style={{ width: "100%", height: "100%", objectFit: "cover" }} onError={() => setFailed(true)} />;
}

/**
 * Parsed once per byte array, so every render of a bubble gets the same order object, or the same
 * undefined for bytes that failed.
 */
const orderOf = oncePerPayload(readOrder);

/** Bubbles of one checkout built at once share one fetch; one built later fetches again. */
const CheckoutFetches = new RunningJobs<CCData | undefined>("chatOrderCheckoutFetches");

/** A customer's catalogue order: preview, item count, estimated total and its cart. */
export function OrderMessageWidget({ message }: { readonly message: ChatMessage }) {
  const live = useLive();
  const order = orderOf(message.order);
  // Created on the first fetch and kept for later ones, so a message that cannot be read creates
  // no repository.
  const repo = useRef<CustomersRepository | null>(null);
  const [checkout, setCheckout] = useState<CCData>(() => CCData.defaultInstance());
  // Starts from the picture named in the order itself; a checkout picture is used only when that
  // is "".
  const [imageUrl, setImageUrl] = useState(() => order?.previewImageUrl ?? "");

  const show = (shown: CCData) => {
    setCheckout(shown);
    const picture = firstProductImage(shown);
    // The first picture found stays: if the stored copy gave one, the service's answer updates the
    // products but not the image, so the card does not flicker. The updater form reads the current
    // value, as this closure may come from an older render.
    if (picture !== "") setImageUrl((current) => (current === "" ? picture : current));
  };

  // Resolves to the service's checkout, or undefined when the order is unreadable or no answer
  // came. It also updates the card on the way, so callers need the result only for what they do
  // next.
  const fetchCheckout = async (): Promise<CCData | undefined> => {
    if (!order) return undefined;
    repo.current ??= new CustomersRepository();
    const customers = repo.current;
    // Joined by checkout id: with two bubbles of "c1" mounted together, only the first one's job
    // runs. The stored copy therefore reaches that bubble alone, and the other gets its products
    // from the shared final answer.
    const fetched = await CheckoutFetches.join(order.checkoutId, () =>
      fetchOrderCheckout(customers, order.checkoutId, (stored) => live.current && show(stored)),
    );
    // The bubble may have been unmounted while the fetch ran, so live is checked again after the
    // await.
    if (fetched && live.current) show(fetched);
    return fetched;
  };

  useEffect(() => {
    void fetchCheckout();
    // Fetches once per bubble: the stored copy first, then the service's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // This return has to stay below the hooks, since React needs the same hooks called in the same
  // order on every render.
  if (!order) {
    return (
      <div className={css.textBox} style={{ cursor: "default" }}>
        {ORDER_PARSE_ERROR}
      </div>
    );
  }

  const viewCart = () => {
    // Still the placeholder: the first fetch is running or brought nothing. Without a checkout id
    // there is nothing to ask for; otherwise the tap fetches, or joins the fetch already running.
    if (checkout.isDefault) {
      if (order.checkoutId === "") {
        showSnackbarMessage("Unable to open cart");
        return;
      }
      showSnackbarMessage("Loading...");
      // Uses the resolved checkout rather than the state, because this closure still sees the
      // placeholder from its own render.
      void fetchCheckout().then((c) => c && showProductsBottomSheet(c, order.orderSummaryUrl));
      return;
    }
    if (checkout.f.items.length === 0) showSnackbarMessage("No items in cart");
    else showProductsBottomSheet(checkout, order.orderSummaryUrl);
  };

  return (
    <div className={css.order} data-testid={`order_message_${message.id}`}>
      <div className={css.orderCard}>
        <div className={css.orderInner}>
          <div className={css.orderImage}>
            <Preview key={imageUrl} url={imageUrl} />
          </div>
          <div>
            <div className={css.orderItems}>
              {Assets.images.svg.icMdiCartOutline.svg({ width: 23, height: 23, alt: "" })}
              <span data-testid="orderItems">{order.itemsText}</span>
            </div>
            <div className={css.orderTotal} data-testid="orderTotal">
              {order.totalText}
            </div>
          </div>
        </div>
      </div>
      <button type="button" className={css.textBox} data-testid="viewSentCart" onClick={ownClick(viewCart)}>
        View sent cart
      </button>
    </div>
  );
}
