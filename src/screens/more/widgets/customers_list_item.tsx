import { Avatar, Box, Chip, Divider, ListItemButton, Typography, useTheme } from "@mui/material";
import { memo } from "react";
import type { CustomerListItemIsar } from "../../../shared/collections/customers/customer_list_item_isar";
import { toResponsiveFont } from "../../../utils/responsive";
import { generateInitials } from "../../../utils/string_utils";
import { AutoSizeText } from "../../../widgets/auto_size_text";
import { showSnackbarMessage } from "../../../widgets/toast_utils";
import { tertiaryTextColor } from "../../../widgets/widget_colors";
import { listRowPaintMark } from "../../../widgets/paint_mark";
import { customerRowName, orDash } from "../screens/customers/customers_filter";

/** One customer of the customers screen: initials, name, phone, platform and e-mail; a tap says "Coming Soon". */
export const CustomerListItem = memo(function CustomerListItem({ customer }: { readonly customer: CustomerListItemIsar }) {
  const theme = useTheme();
  const name = customerRowName(customer);
  const chip = { height: 22, maxWidth: "100%", fontSize: toResponsiveFont(11), color: tertiaryTextColor(theme), bgcolor: theme.palette.background.paper };
  return (
    <>
      <ListItemButton
        data-testid="customerListItem"
        data-customer-id={customer.customerId}
        onClick={() => showSnackbarMessage("Coming Soon")}
        sx={{ gap: 1.5, py: 1, px: 2 }}
      >
        <Avatar aria-hidden sx={{ width: 40, height: 40, bgcolor: theme.palette.secondary.main, color: theme.palette.primary.main, fontSize: toResponsiveFont(14) }}>
          {generateInitials(`${customer.firstName} ${customer.lastName}`)}
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: "flex", alignItems: "baseline", gap: 1 }}>
            <Typography variant="bodyMedium" component="span" noWrap data-testid="customerName" sx={{ flex: 1, minWidth: 0, fontWeight: 500, color: theme.palette.primary.main }} {...listRowPaintMark}>
              {name}
            </Typography>
            <Box sx={{ flex: "0 1 45%", minWidth: 0 }}>
              <AutoSizeText
                text={orDash(customer.phoneNumber)}
                testId="customerPhone"
                maxLines={1}
                textAlign="end"
                presetFontSizes={[13, 11, 9].map((s) => toResponsiveFont(s))}
                style={{ ...theme.typography.bodyMedium, display: "block", color: theme.palette.primary.main }}
              />
            </Box>
          </Box>
          <Box sx={{ display: "flex", gap: 1, mt: 0.5, minWidth: 0 }}>
            <Chip size="small" variant="outlined" label={orDash(customer.platform.toLowerCase())} data-testid="customerPlatform" sx={{ ...chip, flex: "0 0 auto" }} />
            <Chip size="small" variant="outlined" label={orDash(customer.email)} data-testid="customerEmail" sx={{ ...chip, flex: "0 1 auto", minWidth: 0 }} />
          </Box>
        </Box>
      </ListItemButton>
      <Divider aria-hidden />
    </>
  );
});
