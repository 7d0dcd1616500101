import { Component, type ReactNode } from "react";
import { ChatMessageTextWidget } from "../chat_message_text_widget";

/** A bubble whose content fails to draw shows a text in its place; the row still shows. */
export class BubbleBoundary extends Component<{ readonly fallback: string; readonly children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? <ChatMessageTextWidget text={this.props.fallback} /> : this.props.children;
  }
}
