/*
 * Frames the form for a new product and ties it to the bloc that does the creating. The screen and
 * the form share one bloc: Save adds an event to it, and the status it gives back drives both the
 * progress line and the button's label. The click count sent with Save is read from the bloc at
 * the moment of the click, not from the last render. Leaving the screen resets the bloc's create
 * state.
 */
import { Box, Button, Typography, useTheme } from "@mui/material";
import { useEffect } from "react";
import { useBloc, useBlocState } from "#/shared/bloc/bloc_provider";
import { CreateProductBloc } from "#/shared/bloc/create_product/create_product_bloc";
import { ResetCreateProductState, StartCreatingProduct } from "#/shared/bloc/create_product/create_product_event";
import { GenericStatus } from "#/utils/generic_bloc_status";
import { AppBackButton } from "#/widgets/generic_appbar_back_button";
import { LoadingLinear } from "#/widgets/no_data_widget";
import { ZorvikAppBar } from "#/widgets/zorvik_app_bar";
import { tertiaryTextColor } from "#/widgets/widget_colors";
import { popOr } from "./catalogue_navigation";
import { FormCreateProduct } from "./widgets/form_product_create";
import { ScreenFrame } from "./widgets/screen_frame";

/** "Add New Product": the app bar with Save, the progress, and the product form. */
export function ProductCreateScreen() {
  const theme = useTheme();
  const bloc = useBloc(CreateProductBloc);
  const state = useBlocState(bloc);
  // Two statuses are watched because the file upload has its own: while either one is loading, the
  // button reads "Loading" and the line shows.
  const busy = state.status === GenericStatus.loading || state.fileUploadStatus === GenericStatus.loading;
  // The outer function only returns the cleanup, so nothing is added on opening; the reset goes
  // out when the screen is removed or is given another bloc.
  useEffect(() => () => void bloc.add(new ResetCreateProductState()), [bloc]);

  return (
    <ScreenFrame
      testId="productCreateScreen"
      bar={
        <ZorvikAppBar
          leading={<AppBackButton from="product_create" onPressed={() => popOr("products")} />}
          title={
            <Typography component="span" variant="titleMedium" sx={{ fontWeight: 500, color: theme.palette.primary.main }}>
              Add New Product
            </Typography>
          }
          actions={[
            <Button
              key="save"
              data-testid="productSaveButton"
              aria-busy={busy}
              onClick={() => void bloc.add(new StartCreatingProduct(bloc.state.saveClicks))}
              sx={{ color: tertiaryTextColor(theme), textTransform: "none", fontSize: 14, fontWeight: 500 }}
            >
              {busy ? "Loading" : "Save"}
            </Button>,
          ]}
        />
      }
    >
      <LoadingLinear isLoading={busy} />
      <Box sx={{ flex: "1 1 auto", overflowY: "auto", px: 2.5 }}>
        <Typography component="h2" variant="bodyMedium" sx={{ fontWeight: 500, fontSize: 16, mt: 2 }}>
          Product Details
        </Typography>
        <FormCreateProduct bloc={bloc} />
      </Box>
    </ScreenFrame>
  );
}
