// @vitest-environment jsdom
import { create } from "@bufbuild/protobuf";
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ChatMessageSchema, MessageType } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { CCData } from "../../../../../shared/models/api/response/customer_checkout_response";
import { OrderMessageWidget } from "./order_message_widget";

const fetchCheckout = vi.hoisted(() => vi.fn());
vi.mock("./order_checkout", async (actual) => ({ ...(await actual<typeof import("./order_checkout")>()), fetchOrderCheckout: fetchCheckout }));

afterEach(() => {
  cleanup();
  fetchCheckout.mockReset();
});

const order = (id: string, checkoutId: string) =>
  create(ChatMessageSchema, {
    id,
    messageType: MessageType.ORDER,
    order: new TextEncoder().encode(JSON.stringify({ checkout_id: checkoutId, product_items: [{ currency: "KES", quantity: 1, item_price: 100 }] })),
  });

const checkout = (picture: string) =>
  CCData.fromJson({ id: "c1", items: [{ quantity: 1, product_info: { name: "Dress", variants: [{ images: [{ src: picture }] }] } }] });

describe("OrderMessageWidget", () => {
  it("fetches a checkout once: a bubble built again, or another order of it, shows the fetched one at once", async () => {
    fetchCheckout.mockImplementation(async () => checkout("https://x.test/dress.png"));
    const first = render(<OrderMessageWidget message={order("a", "c1")} />);
    await waitFor(() => expect(screen.getByTestId("orderPreview").getAttribute("src")).toBe("https://x.test/dress.png"));
    first.unmount();
    render(
      <>
        <OrderMessageWidget message={order("a", "c1")} />
        <OrderMessageWidget message={order("b", "c1")} />
      </>,
    );
    // Both drawn with the checkout's picture from the first drawing, nothing asked again.
    expect(screen.getAllByTestId("orderPreview").map((img) => img.getAttribute("src"))).toEqual(["https://x.test/dress.png", "https://x.test/dress.png"]);
    expect(fetchCheckout).toHaveBeenCalledTimes(1);
  });

  it("asks again for a checkout that brought no answer", async () => {
    fetchCheckout.mockImplementation(async () => undefined);
    const first = render(<OrderMessageWidget message={order("a", "c2")} />);
    await waitFor(() => expect(fetchCheckout).toHaveBeenCalledTimes(1));
    first.unmount();
    render(<OrderMessageWidget message={order("a", "c2")} />);
    await waitFor(() => expect(fetchCheckout).toHaveBeenCalledTimes(2));
  });
});
