// @vitest-environment jsdom
import { create } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ChatSchema } from "zorvik_api_plenko/zorvik/chat/v1/chat_service_pb";
import { appInAppNotifications } from "#/widgets/overlay/in_app_notification_store";
import { appModalStack } from "#/widgets/overlay/overlay_store";
import { TestApp } from "#/widgets/test_support";
import { FAILED_TO_CALL, showCustomerInfoDialog } from "./customer_info_dialog";

const dial = vi.hoisted(() => vi.fn<(number: string) => Promise<boolean>>());
vi.mock("#/utils/link_utils/launch_url", async (original) => ({
  ...(await original<typeof import("#/utils/link_utils/launch_url")>()),
  makePhoneCall: dial,
}));

afterEach(() => {
  act(() => {
    appModalStack.closeAll();
    appInAppNotifications.hide();
  });
  cleanup();
  dial.mockReset();
});

describe("the customer dialog's call button", () => {
  it.each([
    ["dials through the shared call and says nothing when the dialer opens", "+254712345678", "+254712345678", true, 1, false],
    ["dials a number stored without its + as an international one", "254 712 345678", "+254712345678", true, 1, false],
    ["tells the merchant when the dialer does not open", "+254712345678", "+254712345678", false, 1, true],
    ["tells the merchant when the number has no digits", "n/a", "", false, 1, true],
    ["does nothing without a number", "", "", true, 0, false],
  ])("%s", async (_label, phone, dialled, opens, calls, failureShown) => {
    dial.mockResolvedValue(opens);
    render(<TestApp />);
    act(() => showCustomerInfoDialog(create(ChatSchema, { id: "c1", customerName: "Joy", customerPhoneNumber: phone }), () => {}));
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Call" }));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(dial).toHaveBeenCalledTimes(calls);
    if (calls > 0) expect(dial).toHaveBeenCalledWith(dialled);
    expect(screen.queryByText(FAILED_TO_CALL) !== null).toBe(failureShown);
  });
});
