/** The app's palette, constant for the life of the process. Values are CSS colours. */
export const ColorConstants = Object.freeze({
  black: "#000000",
  white: "#FFFFFF",
  backgroundWhite: "#FFFFFF",
  textBlack: "#000000",
  primaryBlack: "#000000",
  onAccentWhite: "#FFFFFF",
  /** Theme accents, text selection, progress, notification colour. */
  accentBlue: "#377DE8",
  /** `accentBlue` darkened just enough for small text on white (4.5:1); the accent stays elsewhere. */
  accentBlueSmallText: "#3374D8",
  /** The light blue of the forgotten-password link, darkened just enough for small text on white (4.5:1). */
  linkBlueSmallText: "#027CBF",
  /** The theme's error red (#F44336), darkened just enough for error texts on white (4.5:1). */
  errorRedSmallText: "#D93C30",
  /** Borders of form fields and dropdowns, dividers. */
  borderGrey: "#D0D5DD",
  /** Back button of the sign-in screens. */
  backButtonGrey: "#EBEEF2",
  /** Secondary figures of the analytics screen. */
  analyticsGrey: "#898989",
  /** Text of the searchable lists and the search field. */
  searchTextGrey: "#6E6E6E",
  /** Translucent grey of the search field (0x2BBBBBBB). */
  searchFieldTranslucent: "rgba(187, 187, 187, 0.169)",
  /** Background of filter chips. */
  filterChipGrey: "#F1F1F1",
  /** Secondary labels: template footer, statistics labels, detail headers, variant rows. */
  secondaryLabelGrey: "#646465",
  /** Light grey surface: colour-scheme secondary, order-message background. */
  lightGreySurface: "#F4F4F4",
  /** Settings header, product form button. */
  lightCyan: "#A4E8F2",
  /** Time and delivery status of chat messages, composer icons. */
  messageMetaGrey: "#7A7A7A",
  successBadgeBackground: "#AEE9D1",
  pendingBadgeBackground: "#FFD79D",
  neutralBadgeBackground: "#E4E5E7",
  failureBadgeBackground: "#FED3D1",
  /** Unread mark of a chat in the inbox list. */
  unreadRed: "#FF3742",
  successBadgeText: "#007F5F",
  /** Text of neutral badges and of inbox list details. */
  neutralBadgeText: "#6D7175",
  failureBadgeText: "#D72C0D",
  chartSeriesBlue: "#AEC6CF",
  chartSeriesPeach: "#F9CB9C",
  chartSeriesLavender: "#D9D2E9",
  /** Background of template messages and their buttons. */
  templateMessageBackground: "#F5FCFA",
  /** Background of customer replies and message bubbles. */
  replyBubbleGrey: "#EBEBEB",
  /** Tags, catalogue drawer, media dialogs, template buttons. */
  mutedGrey: "#8E8E8E",
  /** Background of message bubbles and avatars. */
  bubbleCyan: "#CDF0F8",
});
