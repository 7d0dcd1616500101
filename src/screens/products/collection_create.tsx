/*
 * Collects a collection's name, description, optional image and ticked products, and sends them as
 * one creation event to the products bloc. Mounting asks that bloc for the products, which then
 * appear as the tickable list. The form fields are local state, while loading, failure and success
 * come back through the bloc's state. A listener watches that state change: a new error shows a
 * snackbar, and a new success shows its message, resets the status and moves to the products page.
 * The bloc must therefore be provided above this screen.
 */
import {
  Box,
  Button,
  ButtonBase,
  Checkbox,
  Divider,
  List,
  ListItem,
  Typography,
  useTheme,
} from "@mui/material";
import AddIcon from "@mui/icons-material/Add";
import CircleOutlinedIcon from "@mui/icons-material/CircleOutlined";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import { useEffect, useState } from "react";
import { useBloc, useBlocListener, useBlocState } from "#/shared/bloc/bloc_provider";
import {
  CreateCollection,
  FetchProducts,
  ResetStateStatus,
} from "#/shared/bloc/products/products_event";
import { ProductsBloc } from "#/shared/bloc/products/products_bloc";
import { ProductsStatus } from "#/shared/bloc/products/products_state";
import { FileUploadRequest } from "#/shared/models/api/requests/files_upload";
import { CacheImage } from "#/widgets/common_media_related_widgets";
import { AppBackButton } from "#/widgets/generic_appbar_back_button";
import { LoadingLinear, NoResults } from "#/widgets/no_data_widget";
import { showSnackbarMessage } from "#/widgets/toast_utils";
import { ZorvikAppBar } from "#/widgets/zorvik_app_bar";
import { tertiaryTextColor } from "#/widgets/widget_colors";
import { popOr, navigateTo } from "./catalogue_navigation";
import {
  COLLECTION_DESCRIPTION_LIMIT,
  COLLECTION_NAME_LIMIT,
  collectionFormErrors,
  collectionRequestOf,
  toggleTick,
  type CollectionFormErrors,
} from "./collection_form";
import { NO_PHOTO_SELECTED, pickImage } from "./image_picker";
import { useObjectUrl } from "./use_object_url";
import { CatalogueField, ImageBox } from "./widgets/catalogue_fields";
import { ScreenFrame } from "./widgets/screen_frame";

/** "Add New Collection": name, description, an image and ticked products. */
export function CollectionCreateScreen() {
  const theme = useTheme();
  const bloc = useBloc(ProductsBloc);
  const state = useBlocState(bloc);
  const [name, setName] = useState("");
  const [description, setDescription] = useState("");
  const [image, setImage] = useState<File | null>(null);
  // The picked File can't be shown directly, so the image box gets a URL made from it; image
  // itself stays the source for the upload.
  const imageUrl = useObjectUrl(image);
  const [ticked, setTicked] = useState<string[]>([]);
  const [errors, setErrors] = useState<CollectionFormErrors | null>(null);

  // void makes the effect return undefined instead of what add returns, since React would take a
  // returned value for a cleanup function.
  useEffect(() => void bloc.add(new FetchProducts()), [bloc]);
  useBlocListener(bloc, (s, previous) => {
    // Compares with the previous state so that the snackbar appears on the change into error, not
    // again for each later state that still carries it.
    if (s.status === ProductsStatus.error && previous.status !== ProductsStatus.error)
      showSnackbarMessage(s.error || "Error Encountered", "alert");
    // Success alone is not enough: entityCreated must be set too, so a success that created
    // nothing doesn't leave the page. The negated part lets the block run once, on the first state
    // where both hold.
    if (
      s.status === ProductsStatus.success &&
      s.entityCreated &&
      !(previous.status === ProductsStatus.success && previous.entityCreated)
    ) {
      // The message is read from s before the reset event is added. The page is then replaced
      // rather than pushed, so going back doesn't return to the submitted form.
      showSnackbarMessage(s.message);
      void bloc.add(new ResetStateStatus());
      navigateTo("products", "replace");
    }
  });

  // Before the first Save errors is null and no messages show. Afterwards they follow the text as
  // it is typed; the stored object merely switches them on.
  const shownErrors = errors ? collectionFormErrors(name, description) : {};
  const onClickAddImage = async () => {
    const file = await pickImage();
    // Leaving the picker without a file shows a notice and keeps the image chosen earlier, if
    // there is one.
    if (!file) showSnackbarMessage(NO_PHOTO_SELECTED);
    else setImage(file);
  };
  const onClickSave = () => {
    // A press while the status is loading is dropped before anything is validated or sent, so
    // repeated presses don't add further creation events during that time.
    if (state.status === ProductsStatus.loading) return;
    // Validated afresh here, because the state set on the next line is not readable until a later
    // render. The name and description are required; an image and ticked products are not.
    const found = collectionFormErrors(name, description);
    setErrors(found);
    if (found.name || found.description) {
      showSnackbarMessage("Invalid form data", "alert");
      return;
    }
    // The name and description go as typed and the ids in the order they were ticked. The file
    // travels beside the request as a separate argument, undefined when no image was picked. The
    // outcome is not awaited here; the listener above handles it.
    void bloc.add(
      new CreateCollection(
        collectionRequestOf(name, description, ticked),
        image ? new FileUploadRequest(image) : undefined,
      ),
    );
  };

  return (
    <ScreenFrame
      testId="collectionCreateScreen"
      bar={
        <ZorvikAppBar
          leading={<AppBackButton from="collection_create" onPressed={() => popOr("products")} />}
          title={
            <Typography
              component="span"
              variant="titleMedium"
              sx={{ fontWeight: 500, color: theme.palette.primary.main }}
            >
              Add New Collection
            </Typography>
          }
          actions={[
            <Button
              key="save"
              data-testid="collectionSaveButton"
              onClick={onClickSave}
              sx={{ color: tertiaryTextColor(theme), textTransform: "none", fontSize: 14, fontWeight: 500 }}
            >
              Save
            </Button>,
          ]}
        />
      }
    >
      <LoadingLinear isLoading={state.status === ProductsStatus.loading} />
      <Box
        component="form"
        noValidate
        onSubmit={(e) => e.preventDefault()}
        sx={{ flex: "1 1 auto", overflowY: "auto", px: 2.5, pb: 4 }}
      >
        <Typography component="h2" variant="bodyMedium" sx={{ fontWeight: 500, mt: 2 }}>
          Collection Details
        </Typography>
        <CatalogueField
          label="Name"
          testId="collectionNameField"
          hint="Zuma Bomber Collection"
          value={name}
          onChange={setName}
          maxLength={COLLECTION_NAME_LIMIT}
          counter
          error={shownErrors.name}
          autoCapitalize="words"
        />
        <CatalogueField
          label="Description"
          testId="collectionDescriptionField"
          hint="Describe your collection"
          value={description}
          onChange={setDescription}
          maxLength={COLLECTION_DESCRIPTION_LIMIT}
          counter
          rows={3}
          error={shownErrors.description}
        />
        <Box sx={{ mt: 1.5, display: "flex", flexDirection: "column", gap: 0.75 }}>
          <Typography component="span" variant="bodyMedium">
            Add Image
          </Typography>
          <ImageBox
            testId="collectionImageBox"
            url={imageUrl}
            onPick={() => void onClickAddImage()}
            size={120}
          />
        </Box>
        <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", mt: 2 }}>
          <Typography component="h2" variant="bodyMedium" sx={{ fontWeight: 500 }}>
            Add products to Collections
          </Typography>
          <ButtonBase
            onClick={() => showSnackbarMessage("Coming Soon")}
            sx={{ gap: 0.5, px: 1, py: 0.5, color: tertiaryTextColor(theme) }}
          >
            <Typography component="span" variant="bodyMedium" sx={{ color: "inherit" }}>
              Add
            </Typography>
            <AddIcon aria-hidden sx={{ fontSize: 18, color: "inherit" }} />
          </ButtonBase>
        </Box>
        <Divider />
        {state.products.length === 0 ? (
          <NoResults />
        ) : (
          <List disablePadding aria-label="Products">
            {state.products.map((p) => {
              // ticked holds product ids rather than row positions, so the ticks stay with their
              // products if the list is reordered or fetched again. The change handler passes the
              // checkbox's new value to toggleTick, which makes a repeated event harmless: the id
              // is removed before it is appended.
              const checked = ticked.includes(p.productId);
              return (
                <ListItem
                  key={p.productId}
                  disableGutters
                  divider
                  data-testid="collectionProductItem"
                  sx={{ gap: 1 }}
                >
                  <Checkbox
                    checked={checked}
                    icon={<CircleOutlinedIcon sx={{ color: "#646465" }} />}
                    checkedIcon={<CheckCircleIcon sx={{ color: tertiaryTextColor(theme) }} />}
                    onChange={(_e, on) => setTicked((t) => toggleTick(t, p.productId, on))}
                    slotProps={{
                      input: {
                        "aria-label": p.name,
                        "data-testid": "collectionProductCheckbox",
                      } as object,
                    }}
                  />
                  <CacheImage
                    testId="collectionProductImage"
                    url={p.shownPicture()}
                    size={45}
                    alt=""
                  />
                  <Typography component="span" variant="bodyMedium">
                    {p.name}
                  </Typography>
                </ListItem>
              );
            })}
          </List>
        )}
      </Box>
    </ScreenFrame>
  );
}
