/*
 * Runs the in-chat checkout as a small state machine: one state value picks the step to draw, and
 * the steps move on or back through callbacks that set it. The cart is one mutable object handed
 * to the first three steps, so a change to it is paired with a version bump that makes React draw
 * again. The order step hands two answers up, they are stored here, and the invoice step reads
 * them. Sending the invoice ends the flow through onDone.
 */
import { Typography } from "@mui/material";
import { useRef, useState } from "react";
import type { ChatCollection } from "#/shared/collections/chats/chat_collection";
import type { MerchantCustomerProfile } from "#/shared/collections/customers/merchant_customer_profile";
import type { ProductListItem } from "#/shared/collections/products/product_list_item";
import type { CCData } from "#/shared/models/api/response/customer_checkout_response";
import type { CustomerCreateCheckoutResponse } from "#/shared/models/api/response/customer_create_checkout_response/customer_create_checkout_response";
import { Cart } from "#/shared/models/cart/cart";
import { useFocusAfterChange } from "#/widgets/focus_after_change";
import { CsdCoCartDetails } from "./csd_co_cart_details";
import { CsdCoCreate } from "./csd_co_create";
import { CsdCoInvoiceDetails } from "./csd_co_invoice_details";
import { CsdCoOrderDetails } from "./csd_co_order_details";

/** The checkout's steps, by index. */
export enum CsdCoAction {
  create = 0,
  cartDetails = 1,
  orderDetails = 2,
  invoiceDetails = 3,
}

export interface CsdCoBaseProps {
  readonly chatId: string;
  readonly chat: ChatCollection;
  readonly merchantCustomerProfile: MerchantCustomerProfile;
  readonly onDone: (args: { data: unknown }) => void;
}

/** The in-chat checkout: one of four steps over one cart that lives as long as the page. */
export function CsdCoBase({ chatId, chat, merchantCustomerProfile, onDone }: CsdCoBaseProps) {
  const [selectedFlow, setSelectedFlow] = useState(CsdCoAction.create);
  const stepRef = useRef<HTMLDivElement | null>(null);
  useFocusAfterChange(selectedFlow, stepRef);
  // The function form keeps `new Cart()` from running again on later renders. No setter is taken,
  // since the cart is changed in place and not replaced.
  const [stateCart] = useState(() => new Cart());
  // Counts cart changes. React compares state by identity and the cart's identity stays the same,
  // so without this number a plus or minus would not be drawn.
  const [cartVersion, setCartVersion] = useState(0);
  const [created, setCreated] = useState<
    { createCheckoutResponse: CustomerCreateCheckoutResponse; checkoutData: CCData } | undefined
  >(undefined);

  const addToCart = (p: ProductListItem) => {
    stateCart.addOrUpdateItem(p);
    // The functional update counts both of two quick taps before a render: from 3 they give 5.
    setCartVersion((v) => v + 1);
  };
  const minusFromCart = (p: ProductListItem) => {
    stateCart.minusFromItem(p);
    setCartVersion((v) => v + 1);
  };

  // Called as a function, not rendered as a component: a component declared here would have a new
  // type on each render, and the steps would remount and lose their state.
  const step = () => {
    switch (selectedFlow) {
      case CsdCoAction.create:
        return (
          <CsdCoCreate
            cart={stateCart}
            cartVersion={cartVersion}
            onViewCart={() => setSelectedFlow(CsdCoAction.cartDetails)}
            onAddToCart={addToCart}
            onMinusFromCart={minusFromCart}
          />
        );
      case CsdCoAction.cartDetails:
        return (
          <CsdCoCartDetails
            cart={stateCart}
            onPlaceOrder={() => setSelectedFlow(CsdCoAction.orderDetails)}
            onBack={() => setSelectedFlow(CsdCoAction.create)}
            onAddToCart={addToCart}
            onMinusFromCart={minusFromCart}
          />
        );
      case CsdCoAction.orderDetails:
        return (
          <CsdCoOrderDetails
            cart={stateCart}
            merchantCustomerId={chat.chat.merchantCustomerId}
            onInvoiceGenerated={(invoice) => {
              // Stored before the step changes, so the invoice step finds the answers on its first
              // render.
              setCreated(invoice);
              setSelectedFlow(CsdCoAction.invoiceDetails);
            }}
            onBack={() => setSelectedFlow(CsdCoAction.cartDetails)}
          />
        );
      // "Edit" and "back" both return to the order step, which mounts anew, so its own state such
      // as the tab starts over. `created` keeps its old value until another invoice replaces it.
      case CsdCoAction.invoiceDetails:
        return (
          <CsdCoInvoiceDetails
            chatId={chatId}
            merchantCustomerProfile={merchantCustomerProfile}
            createCheckoutResponse={created?.createCheckoutResponse}
            checkoutData={created?.checkoutData}
            onInvoiceSent={() => onDone({ data: null })}
            onEditInvoice={() => setSelectedFlow(CsdCoAction.orderDetails)}
            onBack={() => setSelectedFlow(CsdCoAction.orderDetails)}
          />
        );
      default:
        return <Typography sx={{ color: "error.main" }}>No action selected</Typography>;
    }
  };
  return <div ref={stepRef}>{step()}</div>;
}
