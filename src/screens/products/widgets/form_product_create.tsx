/*
 * Collects the details of a new product and carries out the form's part of saving it through
 * `CreateProductBloc`. The typed texts and the picked file live in local state, while the
 * collection choices, variants, options and upload result come from the bloc. The form has no save
 * button: it listens to the bloc's state changes and answers each save step. It first validates
 * and sends the upload, then builds the create request from the uploaded file's source, and
 * finally reports success or failure.
 */
import { Box, Button, Divider, FormControl, ListItemButton, MenuItem, Select, Typography, useTheme } from "@mui/material";
import AddIcon from "@mui/icons-material/Add";
import { useEffect, useId, useState } from "react";
import { useBlocListener, useBlocState } from "#/shared/bloc/bloc_provider";
import type { CreateProductBloc } from "#/shared/bloc/create_product/create_product_bloc";
import { GetCollectionPairs, ProductCreate, UploadFile } from "#/shared/bloc/create_product/create_product_event";
import { saveStepOf } from "#/shared/bloc/create_product/save_handshake";
import { FileUploadRequest } from "#/shared/models/api/requests/files_upload";
import { SharedPrefs } from "#/shared/shared/shared_prefs";
import { generateInitials } from "#/utils/string_utils";
import { CacheImage } from "#/widgets/common_media_related_widgets";
import { FormSubTitle, InputLabel } from "#/widgets/form_widgets";
import { showInAppNotification } from "#/widgets/in_app_notification";
import { showSnackbarMessage } from "#/widgets/toast_utils";
import { tertiaryTextColor } from "#/widgets/widget_colors";
import { navigateTo } from "../catalogue_navigation";
import { NO_PHOTO_SELECTED, pickImage } from "../image_picker";
import { PRODUCT_DESCRIPTION_LIMIT, PRODUCT_NAME_LIMIT, productFormErrors, productRequestOf, type ProductFormErrors } from "../product_request";
import { useObjectUrl } from "../use_object_url";
import { CatalogueField, ImageBox } from "./catalogue_fields";
import { InitialsCircle, twoDecimals } from "./catalogue_widgets";

/** The product form: fields, image, collection, variants, and its side of the save handshake. */
export function FormCreateProduct({ bloc }: { readonly bloc: CreateProductBloc }) {
  const theme = useTheme();
  const state = useBlocState(bloc);
  const pickerId = useId();
  // The lazy initialiser reads the preference once, on mount, so the currency stays the same for
  // as long as the form is mounted.
  const [currencyPrefs] = useState(() => SharedPrefs.instance.getMerchStoreCurrency());
  const [name, setName] = useState("");
  const [description, setDescription] = useState("");
  // Kept as text, like the available units, so that an empty field is "" and not 0;
  // `onAddVariants` relies on that difference.
  const [buyingPrice, setBuyingPrice] = useState("");
  const [available, setAvailable] = useState("");
  const [collectionId, setCollectionId] = useState("");
  const [image, setImage] = useState<File | null>(null);
  // Feeds both the image box and the variant rows, which treat an empty URL as no picture.
  const imageUrl = useObjectUrl(image);
  // Null until a save is first attempted. After that it serves only as a switch, since the
  // messages on screen are worked out afresh from the current values.
  const [errors, setErrors] = useState<ProductFormErrors | null>(null);
  const values = { name, description, buyingPrice, available, collectionId };
  // Before the first save attempt no field shows an error. Afterwards each render validates again,
  // so a message disappears as soon as its field is corrected and returns if the field is spoilt
  // again.
  const shown = errors ? productFormErrors(values) : {};

  // `void` discards what `add` returns, because an effect may return only a cleanup function or
  // nothing.
  useEffect(() => void bloc.add(GetCollectionPairs.instance), [bloc]);
  // Works on the change between two states, not on a single state, so `saveStepOf` needs both. The
  // callback closes over `values`, `image` and `currencyPrefs` from its own render, so a save
  // sends what is on screen only if the latest render's callback is the one called.
  useBlocListener(bloc, (next, previous) => {
    switch (saveStepOf(previous, next)) {
      case "validateAndUpload": {
        const found = productFormErrors(values);
        // Stored even when empty: any object, unlike null, switches on the live messages under the
        // fields.
        setErrors(found);
        // An object without keys means a valid form. With one error or more the step ends here and
        // no `UploadFile` is sent.
        if (Object.keys(found).length > 0) return showSnackbarMessage("Invalid form data", "alert");
        // Sent without a picture too, with undefined in place of the request, so a product with no
        // image takes the same path to the create step.
        void bloc.add(new UploadFile(image ? new FileUploadRequest(image) : undefined));
        return;
      }
      case "create":
        // Catches what is thrown synchronously, such as by `productRequestOf` while it builds the
        // request; in that case no `ProductCreate` is added and the user sees the error's message.
        // The result of `add` is not awaited, so a later rejection would not land here.
        try {
          // The file source, variants and options are taken from `next`, the state that triggered
          // this step, because `state` belongs to the render that created the callback and may be
          // older.
          void bloc.add(new ProductCreate(productRequestOf(values, currencyPrefs, next.fileSrc, next.productVariants, next.productOptions)));
        } catch (e) {
          showSnackbarMessage(e instanceof Error ? e.message : String(e), "alert");
        }
        return;
      case "showCreated":
        // Not awaited, so the move to the product list starts without waiting for the
        // notification.
        void showInAppNotification(next.message);
        navigateTo("products", "push");
        return;
      case "showFailure":
        // `||` rather than `??`, so an empty message also falls back to the general text.
        showSnackbarMessage(next.message || "Error Encountered", "alert");
        return;
      default:
        return;
    }
  });

  const onPickImage = async () => {
    const file = await pickImage();
    // Without a file only the notice appears, and a picture chosen earlier stays in place.
    if (!file) showSnackbarMessage(NO_PHOTO_SELECTED);
    else setImage(file);
  };
  const onAddVariants = () => {
    // Both texts travel as path parameters of the variant route, so neither may be empty. Only
    // emptiness is checked here: "0" passes.
    if (available === "" || buyingPrice === "") return showSnackbarMessage("Provide initial available units and buying price", "alert");
    if (!navigateTo("addVariant", "push", { pathParameters: { inventoryAvailable: available, buyingPrice } })) showSnackbarMessage("Error Encountered", "alert");
  };
  // In each pair `first` is the id and `second` the text shown. The picker is given "" while the
  // chosen id is not among the choices, since MUI warns about a value that matches no option;
  // `collectionId` itself is left untouched. With no choices it reads "Select Collection"; with
  // choices but no matching pair it reads "-".
  const choices = state.collectionPairs;
  const variants = state.productVariants;

  // Native validation and submission are both switched off, because a browser submit would reload
  // the page and lose the typed values. Further down, a variant row shows the product's picked
  // picture when there is one and otherwise the initials of the variant's name.
  return (
    <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} data-testid="formCreateProduct">
      <CatalogueField label="Name" testId="productNameField" hint="Zuma Bomber Jacket" value={name} onChange={setName} maxLength={PRODUCT_NAME_LIMIT} counter error={shown.name} autoCapitalize="words" />
      <CatalogueField
        label="Description" testId="productDescriptionField" hint="Describe your product" value={description} onChange={setDescription}
        maxLength={PRODUCT_DESCRIPTION_LIMIT} counter rows={3} error={shown.description}
      />
      <Box sx={{ mt: 1.5, display: "flex", flexDirection: "column", gap: 0.75 }}>
        <Typography component="span" variant="bodyMedium">Add Image</Typography>
        <ImageBox testId="productImageBox" url={imageUrl} onPick={() => void onPickImage()} />
      </Box>
      <Box sx={{ mt: 1.5, display: "flex", flexDirection: "column", gap: 0.75 }}>
        <InputLabel text="Select Collection" htmlFor={pickerId} />
        <FormControl fullWidth size="small">
          <Select
            id={pickerId}
            value={choices.some((c) => c.first === collectionId) ? collectionId : ""}
            displayEmpty
            onChange={(e) => setCollectionId(String(e.target.value))}
            renderValue={(id) => (choices.length === 0 ? "Select Collection" : (choices.find((c) => c.first === id)?.second ?? "-"))}
            inputProps={{ "data-testid": "productCollectionSelect", "aria-label": "Select Collection" }}
            SelectDisplayProps={{ "data-testid": "productCollectionPicker" } as object}
            sx={{ borderRadius: "8px", "& .MuiSelect-icon": { color: "#646465" } }}
          >
            {choices.map((c) => (
              <MenuItem key={c.first || "none"} value={c.first} data-testid="collectionChoice">
                {c.second}
              </MenuItem>
            ))}
          </Select>
        </FormControl>
      </Box>
      <Box sx={{ mt: 2.5 }}>
        <FormSubTitle text="Pricing Details" />
      </Box>
      <CatalogueField label="Buying price" testId="buyingPriceField" hint="0.00" value={buyingPrice} onChange={setBuyingPrice} digitsOnly prefix={currencyPrefs || "KES"} error={shown.buyingPrice} />
      <Box sx={{ mt: 2.5 }}>
        <FormSubTitle text="Inventory" />
      </Box>
      <CatalogueField label="Available" testId="inventoryAvailableField" hint="0" value={available} onChange={setAvailable} digitsOnly error={shown.available} />
      <Box sx={{ mt: 2.5, display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <FormSubTitle text="Variants" />
        {variants.length > 0 ? (
          <Button data-testid="addVariantsLink" startIcon={<AddIcon sx={{ color: "inherit" }} />} onClick={onAddVariants} sx={{ textTransform: "none", fontSize: 14, fontWeight: 500, color: tertiaryTextColor(theme) }}>
            Add Variants
          </Button>
        ) : null}
      </Box>
      {variants.length === 0 ? (
        <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5, mt: 1 }}>
          <Typography variant="bodyMedium" sx={{ textAlign: "center" }}>
            Add variants if this product comes in different options like size or color.
          </Typography>
          <Button data-testid="addVariantsButton" variant="contained" disableElevation onClick={onAddVariants} sx={{ height: 50, textTransform: "none", fontSize: 14, fontWeight: 500, bgcolor: "#A4E8F2", color: "#000" }}>
            Add Variants
          </Button>
        </Box>
      ) : (
        variants.map((v, i) => (
          <Box key={i}>
            <ListItemButton data-testid="productVariantRow" onClick={() => showSnackbarMessage("Coming Soon")} sx={{ gap: 1.5, px: 0 }}>
              {imageUrl ? <CacheImage testId="productVariantImage" url={imageUrl} size={45} alt="" /> : <InitialsCircle initials={generateInitials(v.name)} />}
              <Box sx={{ display: "flex", flexDirection: "column" }}>
                <Typography component="span" variant="bodyMedium" sx={{ fontWeight: 500 }}>{v.name || "-"}</Typography>
                <Typography component="span" variant="bodySmall" sx={{ color: "#646465" }}>{`${currencyPrefs} ${twoDecimals(v.price)}`}</Typography>
              </Box>
            </ListItemButton>
            <Divider />
          </Box>
        ))
      )}
      <Box sx={{ height: 250 }} />
    </Box>
  );
}
