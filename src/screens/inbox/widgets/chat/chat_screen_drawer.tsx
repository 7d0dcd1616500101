import { Box, Drawer, Typography } from "@mui/material";
import type { ProductListItem } from "../../../../shared/collections/products/product_list_item";
import type { OmnichannelFlowListItem } from "../../../../shared/collections/chats/omnichannel_flow_list_item";
import type { WhatsappTemplateCollection } from "../../../../shared/collections/whatsapp_templates/whatsapp_template_collection";

export interface ChatScreenDrawerCallbacks {
  onQuickLink(description: string): void;
  onTemplate(template: WhatsappTemplateCollection): void;
  onProduct(product: ProductListItem): void;
  onCollectionLink(url: string): void;
  onCheckoutDone(data: unknown): void;
  onFlow(flow: OmnichannelFlowListItem): void;
}

export interface ChatScreenDrawerProps extends ChatScreenDrawerCallbacks {
  readonly open: boolean;
  readonly chatId: string;
  readonly onClose: () => void;
}

/** The conversation's end drawer; its tools call back and then close it. */
export function ChatScreenDrawer({ open, onClose }: ChatScreenDrawerProps) {
  return (
    <Drawer anchor="right" open={open} onClose={onClose} data-testid="chatScreenDrawer">
      <Box sx={{ width: 300, p: 2 }}>
        <Typography component="h2" sx={{ fontWeight: 500 }}>
          Conversation tools
        </Typography>
      </Box>
    </Drawer>
  );
}
