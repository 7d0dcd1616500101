// @vitest-environment jsdom
import { create } from "@bufbuild/protobuf";
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ChatMessageSchema, MessageType } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { CCData } from "#/shared/models/api/response/customer_checkout_response";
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
  it("bubbles of one checkout built at once share one fetch; a bubble built again fetches again and shows the newer answer", async () => {
    let answer!: (c: CCData) => void;
    fetchCheckout.mockImplementationOnce(() => new Promise<CCData>((resolve) => (answer = resolve)));
    const first = render(
      <>
        <OrderMessageWidget message={order("a", "c1")} />
        <OrderMessageWidget message={order("b", "c1")} />
      </>,
    );
    await waitFor(() => expect(fetchCheckout).toHaveBeenCalledTimes(1));
    answer(checkout("https://x.test/dress.png"));
    await waitFor(() => expect(screen.getAllByTestId("orderPreview").map((img) => img.getAttribute("src"))).toEqual(["https://x.test/dress.png", "https://x.test/dress.png"]));
    expect(fetchCheckout).toHaveBeenCalledTimes(1);
    first.unmount();

    // The conversation opened again: the checkout changed meanwhile, and the bubble shows the new one.
    fetchCheckout.mockImplementationOnce(async () => checkout("https://x.test/dress-paid.png"));
    render(<OrderMessageWidget message={order("a", "c1")} />);
    await waitFor(() => expect(screen.getByTestId("orderPreview").getAttribute("src")).toBe("https://x.test/dress-paid.png"));
    expect(fetchCheckout).toHaveBeenCalledTimes(2);
  });

  it("shows the stored copy while the service's is asked for", async () => {
    let answer!: (c: CCData) => void;
    fetchCheckout.mockImplementationOnce((_repo: unknown, _id: string, onStored: (c: CCData) => void) => {
      onStored(checkout("https://x.test/stored.png"));
      return new Promise<CCData>((resolve) => (answer = resolve));
    });
    render(<OrderMessageWidget message={order("a", "c3")} />);
    await waitFor(() => expect(screen.getByTestId("orderPreview").getAttribute("src")).toBe("https://x.test/stored.png"));
    await act(async () => answer(checkout("https://x.test/fetched.png")));
    // The picture changes once, from the placeholder.
    expect(screen.getByTestId("orderPreview").getAttribute("src")).toBe("https://x.test/stored.png");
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
