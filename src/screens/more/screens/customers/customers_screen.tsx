import { Box, Fade, IconButton, useTheme } from "@mui/material";
import AddIcon from "@mui/icons-material/Add";
import { useCallback, useEffect, useMemo, useState } from "react";
import { useBloc, useBlocState } from "#/shared/bloc/bloc_provider";
import { CustomersBloc, type CustomersShown } from "#/shared/bloc/customers/customers_bloc";
import { GetCustomers, GetLocalCustomers } from "#/shared/bloc/customers/customers_event";
import { CustomersStatus } from "#/shared/bloc/customers/customers_state";
import { useResponsive } from "#/utils/responsive";
import { quickActionAddNewCustomerBottomSheet } from "#/widgets/add_customer_bottomsheet";
import { DesktopWrapper } from "#/widgets/desktop_wrap_widget";
import { AppBackButton } from "#/widgets/generic_appbar_back_button";
import { LoadingDots } from "#/widgets/no_data_widget";
import { HeaderText } from "#/widgets/text_widgets";
import { ZorvikAppBar } from "#/widgets/zorvik_app_bar";
import { CustomersListView } from "./customers_list_view";

/**
 * The dots beside the title while the customers load: the only part of the screen that follows
 * the state machine's status, so a status change (a failed refresh offline) draws nothing else.
 */
function CustomersLoadingDots({ bloc }: { readonly bloc: CustomersBloc }) {
  const loading = useBlocState(bloc, (s) => s.status === CustomersStatus.loading);
  return (
    <Fade in={loading} timeout={300} unmountOnExit>
      <Box sx={{ display: "flex" }}>
        <LoadingDots />
      </Box>
    </Fade>
  );
}

/** No list yet: the same on every render. */
const NONE_SHOWN: CustomersShown = { list: [], total: 0 };

/** The store's customers: the stored list at once, refreshed page by page; search, sort, add. */
export function CustomersScreen() {
  const theme = useTheme();
  const bloc = useBloc(CustomersBloc);
  const { isDesktop } = useResponsive();
  const [customers, setCustomers] = useState<CustomersShown>(NONE_SHOWN);

  useEffect(() => {
    const subscription = bloc.customersStream.subscribe((shown) => setCustomers(shown));
    void bloc.add(new GetLocalCustomers());
    void bloc.add(new GetCustomers());
    return () => subscription.unsubscribe();
  }, [bloc]);

  // The same function on every render: the list renders again only when the customers change.
  const refresh = useCallback(() => {
    void bloc.add(new GetLocalCustomers());
    void bloc.add(new GetCustomers());
  }, [bloc]);

  // The bar is drawn once: neither a list nor a status draws it again.
  const bar = useMemo(
    () => (
      <ZorvikAppBar
        leading={<AppBackButton from="customers" />}
        title={
          <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center" }}>
            <HeaderText text="Customers" maxLines={1} presetFontSizes={[20, 16]} />
            <CustomersLoadingDots bloc={bloc} />
          </Box>
        }
        actions={[
          <IconButton key="add" aria-label="Add a customer" data-testid="customersAddButton" onClick={() => quickActionAddNewCustomerBottomSheet("customers")}>
            <AddIcon sx={{ color: theme.palette.primary.main }} />
          </IconButton>,
        ]}
      />
    ),
    [bloc, theme],
  );
  const content = (
    <Box data-testid="customersScreen" sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: theme.palette.background.default }}>
      {bar}
      <Box component="main" data-testid="customersListScreenStreamBuilderKey" sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <CustomersListView customers={customers} onRefresh={refresh} />
      </Box>
    </Box>
  );
  return isDesktop ? <DesktopWrapper>{content}</DesktopWrapper> : content;
}
