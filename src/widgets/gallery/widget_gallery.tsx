/*
 * Lays out the shared widgets on one page with sample data and mostly empty callbacks, so each can
 * be tried by hand. A little local state links them: one flag turns on validation in both form
 * fields, another drives the Save button's busy look, and the rest holds field text. Sheets,
 * dialogs and messages are opened by plain function calls from the launch buttons, while the
 * picture and PDF samples appear only when the page's query string names a url.
 */
import { Box, Button, Typography } from "@mui/material";
import { ThemeProvider } from "@mui/material/styles";
import { useState } from "react";
import { MerchantInfo } from "#/shared/collections/auth/merchant_info";
import { ThemeConfig } from "#/themes/theme_config";
import { ContentLineType } from "#/utils/common_enums";
import { ProductsFilter } from "#/utils/filters";
import { useResponsive } from "#/utils/responsive";
import { AppPhoneInput } from "../app_phone_input";
import { AppSearchBar } from "../app_search_bar";
import { CacheImage, ImageCacheContext } from "../common_media_related_widgets";
import { mediaCacheImageCache } from "../media_cache_image";
import { GalleryPdfPreview } from "./gallery_pdf_preview";
import { showSessionExpiredDialog } from "../dialogs/dialogs";
import { AppFormButton, FormSubTitle, InputLabel } from "../form_widgets";
import { AppTextFormField } from "../form_widgets_form_fields";
import { AppBackButton, CancelAppBarButton } from "../generic_appbar_back_button";
import { GenericSearchWidget } from "../generic_search_and_filter";
import { showInAppNotification } from "../in_app_notification";
import { appModalStack } from "../overlay/overlay_store";
import { AppQuickActions } from "../quick_actions";
import { showStores } from "../select_store";
import { ContextModalBottomSheet } from "../sheets/context_modal_bottom_sheet";
import { ContentPlaceholder, ShimmerList } from "../shimmer_widgets";
import { HeaderText } from "../text_widgets";
import { showSnackbarMessage } from "../toast_utils";
import { ZorvikAppBar } from "../zorvik_app_bar";
import { ZorvikHeader } from "../zorvik_header";

/**
 * The third store is built from no data at all, to show how the store list copes with missing
 * details. The array sits outside the component, so re-renders hand the same objects to the sheet.
 */
const demoStores = [
  new MerchantInfo({ name: "Acme Shop", email: "shop@example.test" }),
  new MerchantInfo({ name: "Blue Bakery", email: "bakery@example.test" }),
  new MerchantInfo({}),
];

// The page's own launch buttons: compact, so the shared views stay the focus.
const galleryButtonSx = { typography: "bodyMedium", fontWeight: 500, py: 0.5, px: 1.5 } as const;

/** Development page showing the shared views; mount it on a dev-only route. */
export function WidgetGallery() {
  // Re-render on resize so responsive sizes follow the window.
  useResponsive();
  // The theme is fixed here and passed to the provider below, so the widgets inside are drawn with
  // the light palette whatever theme surrounds the page.
  const theme = ThemeConfig.lightTheme;
  // The store name field is controlled by this value. It starts blank, so pressing Save straight
  // away shows "Store name is required".
  const [name, setName] = useState("");
  // This flag makes Save busy, and a tap on Save then shows the "Please wait..." banner without
  // running its onTap, so validation is not switched on. The button that flips the flag always
  // gets isLoading={false}; if it shared the flag it would refuse the tap that ends the loading
  // state.
  const [loading, setLoading] = useState(false);
  // The flag goes from false to true and is not set back while the page is mounted. After the
  // first Save, clearing the store name therefore brings its error back at once, without leaving
  // the field.
  const [submitted, setSubmitted] = useState(false);
  // This text belongs to AppSearchBar alone; GenericSearchWidget further down keeps its own text,
  // so typing in one does not change the other.
  const [search, setSearch] = useState("");
  // A chat picture shown through the media cache: "?media=<url>".
  const query = new URLSearchParams(window.location.search);
  // The url must be percent-encoded if it has its own parameters: "?media=/a.png?x=1&y=2" yields
  // "/a.png?x=1", because the "&" starts a new page parameter. A missing parameter becomes "",
  // which is falsy and leaves the sample out of the page; the pdf parameter works the same way.
  const mediaUrl = query.get("media") ?? "";
  // A PDF's first page through pdf.js: "?pdf=<url>".
  const pdfUrl = query.get("pdf") ?? "";
  // The form is noValidate so that the browser's own bubbles for required fields stay away and the
  // fields show their own messages. The back button is given onPressed, which replaces its router
  // pop, so pressing it only shows a message. The image samples cover an empty url and a path
  // meant to fail, and just the optional third one sits inside the media cache provider.
  return (
    <ThemeProvider theme={theme}>
      <Box data-testid="widgetGallery" sx={{ bgcolor: "background.default", minHeight: "100dvh" }}>
        <ZorvikAppBar
          title={<HeaderText text="Widget gallery" fontWeight={500} maxLines={1} />}
          leading={
            <AppBackButton
              from="WidgetGallery"
              onPressed={() => showSnackbarMessage("Back pressed")}
            />
          }
          actions={[<CancelAppBarButton key="cancel" />]}
        />
        <Box
          component="main"
          sx={{
            maxWidth: 560,
            mx: "auto",
            px: 2,
            pb: 4,
            display: "flex",
            flexDirection: "column",
            gap: 2,
          }}
        >
          <ZorvikHeader />
          <Box
            component="form"
            noValidate
            data-testid="galleryForm"
            sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}
            onSubmit={(e) => {
              // Without this a native submit would reload the page and lose all of its state. Save
              // is a plain button and sets the same flag through its onTap.
              e.preventDefault();
              setSubmitted(true);
            }}
          >
            <FormSubTitle text="Store details" />
            <InputLabel text="Store name" htmlFor="galleryStoreName" />
            <AppTextFormField
              id="galleryStoreName"
              testId="storeNameField"
              hint="Enter store name"
              errorText="Store name is required"
              value={name}
              onChange={setName}
              isRequired
              showValidation={submitted}
            />
            <InputLabel text="Phone number" />
            <AppPhoneInput testId="phoneField" onChange={() => {}} showValidation={submitted} />
            <AppFormButton
              label="Save"
              testId="saveButton"
              isPrimary
              isLoading={loading}
              onTap={() => setSubmitted(true)}
            />
            <AppFormButton
              label={loading ? "Stop loading" : "Start loading"}
              testId="toggleLoadingButton"
              isPrimary={false}
              isLoading={false}
              onTap={() => setLoading((v) => !v)}
            />
          </Box>
          <Typography variant="titleMedium" component="h2">
            Sheets and messages
          </Typography>
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
            <Button
              variant="outlined"
              sx={galleryButtonSx}
              data-testid="openStoresButton"
              onClick={() =>
                showStores((s) => {
                  // The fallback covers a store without a name, such as the last sample, which
                  // would be reported as "Picked -".
                  showSnackbarMessage(`Picked ${s.name ?? "-"}`);
                  // Closing the sheet is left to this callback. The call does not say which sheet
                  // it means, so opening another modal before it could close the wrong one.
                  appModalStack.popTop();
                }, demoStores)
              }
            >
              Select store
            </Button>
            <Button
              variant="outlined"
              sx={galleryButtonSx}
              data-testid="openQuickActionsButton"
              onClick={() => AppQuickActions.quickActionStartChatBottomSheet()}
            >
              Quick actions
            </Button>
            <Button
              variant="outlined"
              sx={galleryButtonSx}
              data-testid="openLinkSheetButton"
              onClick={() =>
                ContextModalBottomSheet.showURLRequest("https://example.com/", "Example")
              }
            >
              Link sheet
            </Button>
            <Button
              variant="outlined"
              sx={galleryButtonSx}
              data-testid="openSessionDialogButton"
              onClick={() =>
                void showSessionExpiredDialog(
                  () => {},
                  () => {},
                )
              }
            >
              Session dialog
            </Button>
            <Button
              variant="outlined"
              sx={galleryButtonSx}
              data-testid="showSnackbarsButton"
              onClick={() => {
                // Both messages are requested in the same click, with no wait between them, to
                // show what happens when a second one arrives while the first is still new.
                showSnackbarMessage("First message");
                showSnackbarMessage("Second message");
              }}
            >
              Snack bars
            </Button>
            <Button
              variant="outlined"
              sx={galleryButtonSx}
              data-testid="showBannerButton"
              onClick={() => void showInAppNotification("Coming Soon")}
            >
              Banner
            </Button>
          </Box>
          <AppSearchBar
            fieldKey="gallerySearch"
            value={search}
            hint="Search"
            onChange={setSearch}
            verticalContentPadding={10}
          />
          <GenericSearchWidget
            filters={ProductsFilter.values}
            hint="Search products"
            fieldKey="productsSearch"
            onFilter={() => {}}
            onSearch={() => {}}
            onChange={() => {}}
            onFilterIconClick={() => {}}
          />
          <Box sx={{ display: "flex", gap: 2 }}>
            <CacheImage testId="galleryImageEmpty" url="" />
            <CacheImage testId="galleryImageBroken" url="/__missing.png" size={60} />
            {mediaUrl && (
              <ImageCacheContext.Provider value={mediaCacheImageCache}>
                <CacheImage testId="galleryCachedMedia" url={mediaUrl} size={60} />
              </ImageCacheContext.Provider>
            )}
          </Box>
          {pdfUrl && <GalleryPdfPreview url={pdfUrl} />}
          <ContentPlaceholder lineType={ContentLineType.threeLines} />
          <ShimmerList itemCount={2} />
        </Box>
      </Box>
    </ThemeProvider>
  );
}
