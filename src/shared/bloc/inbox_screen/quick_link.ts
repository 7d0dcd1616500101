/** A built-in quick reply of the conversation tools. */
export class QuickLink {
  constructor(
    readonly title: string,
    /** The text put into the composer. */
    readonly description: string,
    readonly state: string,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof QuickLink && other.title === this.title && other.description === this.description && other.state === this.state;
  }

  toJson(): { title: string; description: string; state: string } {
    return { title: this.title, description: this.description, state: this.state };
  }
}

/** The five built-in quick replies, in menu order. */
export function generateQuickLinks(): QuickLink[] {
  return [
    new QuickLink("Greeting", "Hello! Thanks for reaching out. What can we help you with?", "greeting"),
    new QuickLink("Product", "Tell us what you're looking for, and we'll provide some recommendations to help.", "product"),
    new QuickLink("Thanks", "Thanks! Please let us know if we can help you find anything else.", "thanks"),
    new QuickLink("Product Availability", "The product is available in stock. Can I send you a link to complete the payment?", "product-availability"),
    new QuickLink(
      "Up-sell",
      "Thank you for completing the payment. Would you be interested in some recommendations that will go great with your purchase.",
      "upsell",
    ),
  ];
}
