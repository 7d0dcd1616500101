// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { WhatsappTemplateCollection } from "#/shared/collections/whatsapp_templates/whatsapp_template_collection";
import { fillTemplateText } from "#/shared/collections/whatsapp_templates/template_placeholders";
import { TestApp } from "#/widgets/test_support";
import { WhatsappTemplateItem } from "./whatsapp_template_item";

// Unmounts the item after each test; the getBy queries throw when two previews or two buttons are
// on the page.
afterEach(cleanup);

/**
 * Mixes named placeholders with a numbered one. The examples stand in the order of the
 * placeholders, so "ORD-1042" belongs to {{3}}, while "Wanjiru" and "Example Shop" must give way
 * to the chat's own names.
 */
const order = WhatsappTemplateCollection.fromJson({
  id: "tpl-1",
  name: "order_confirmation",
  status: "APPROVED",
  content: {
    text: "Hi {{CustomerFirstName}}, your order {{3}} from {{ShopName}} is confirmed.",
    textExampleParams: ["Wanjiru", "Example Shop", "ORD-1042"],
  },
});

/**
 * Renders the item for a customer of the given name and returns the spy for "Add to Chat"; an
 * empty name stands for a customer whose name is unknown.
 */
function show(customerFirstName = "Joy") {
  const onAddToChat = vi.fn<(t: WhatsappTemplateCollection, params: readonly string[]) => void>();
  render(
    <TestApp>
      <WhatsappTemplateItem template={order} context={{ customerFirstName, shopName: "Amani Boutique" }} onAddToChat={onAddToChat} />
    </TestApp>,
  );
  return onAddToChat;
}

/**
 * A function, so that each call reads the text as it is after the latest change.
 */
const preview = () => screen.getByTestId("templatePreview").textContent;

describe("a template before Add to Chat", () => {
  it("shows the customer's name and the store's, never the examples, and sends what it shows", () => {
    const onAddToChat = show();
    // The named values come from the context, and {{3}} starts with its example.
    expect(preview()).toBe("Hi Joy, your order ORD-1042 from Amani Boutique is confirmed.");
    fireEvent.change(screen.getByLabelText("Value for {{3}}"), { target: { value: "ORD-2001" } });
    expect(preview()).toBe("Hi Joy, your order ORD-2001 from Amani Boutique is confirmed.");
    fireEvent.click(screen.getByTestId("addToChatButton"));
    // The second argument of the first call: the parameters handed over.
    const params = onAddToChat.mock.calls[0][1];
    // Filling the template with those parameters must give the very text on screen, which ties
    // what is sent to what was previewed.
    expect(fillTemplateText(order.content.text ?? "", params)).toBe(preview());
  });

  it("sends nothing while a value is blank or the customer's name is unknown", () => {
    const onAddToChat = show("");
    // Two spaces replace the example and must count as no value.
    fireEvent.change(screen.getByLabelText("Value for {{3}}"), { target: { value: "  " } });
    fireEvent.click(screen.getByTestId("addToChatButton"));
    // One error for the customer's name and one for {{3}}; the store's name is known and asks for
    // nothing.
    expect(screen.getAllByText("Enter a value")).toHaveLength(2);
    expect(onAddToChat).not.toHaveBeenCalled();
    // This field is there because the context had no name to fill in.
    fireEvent.change(screen.getByLabelText("Customer first name"), { target: { value: "Joy" } });
    fireEvent.change(screen.getByLabelText("Value for {{3}}"), { target: { value: "ORD-7" } });
    fireEvent.click(screen.getByTestId("addToChatButton"));
    // Typed and known values arrive together in the order of the placeholders, the store's name
    // between the two typed ones.
    expect(onAddToChat).toHaveBeenCalledWith(order, ["Joy", "Amani Boutique", "ORD-7"]);
  });
});
