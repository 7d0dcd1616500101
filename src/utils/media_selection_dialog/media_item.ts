import type { ChatAttachmentType } from "../common_enums";

/** One picked file of a media message: how it was picked, the file itself and its caption. */
export class MediaItem {
  constructor(
    readonly chatAttachmentType: ChatAttachmentType,
    /** The picked file; a browser file has no path, so the file itself is kept. */
    readonly selectedMedia: File | null,
    /** The caption typed for it; empty for none. */
    readonly userMediaText: string = "",
  ) {}

  copyWith(userMediaText?: string): MediaItem {
    return new MediaItem(this.chatAttachmentType, this.selectedMedia, userMediaText ?? this.userMediaText);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof MediaItem &&
      other.chatAttachmentType === this.chatAttachmentType &&
      other.selectedMedia === this.selectedMedia &&
      other.userMediaText === this.userMediaText
    );
  }

  toString(): string {
    return `MediaItem(chatAttachmentType: ${this.chatAttachmentType}, selectedMedia: ${this.selectedMedia?.name ?? "none"}, userMediaText: ${this.userMediaText})`;
  }
}
