/*
 * Holds two pages for WhatsApp flows: a list fed by a repository stream, and the step timeline of
 * a single flow. Both report taps through callbacks that receive the whole flow, so the parent
 * decides which page is open and what gets added to the chat. The detail page loads nothing and
 * draws the flow it is given.
 */
import { Box, Typography, useTheme } from "@mui/material";
import { ChatsRepository } from "#/shared/repository/chats/chats_repository";
import type { OmnichannelFlowListItem } from "#/shared/collections/chats/omnichannel_flow_list_item";
import { AppFormButton } from "#/widgets/form_widgets";
import { LoadingDots } from "#/widgets/no_data_widget";
import { properCase } from "../whatsapp_template_item";
import { ChatDrawerItemButton, CsdHeaderWithBackButton, DrawerPageTitle } from "./drawer_parts";
import { useRepositoryStream } from "./use_repository_stream";

/**
 * Shared by the add and view callbacks, which therefore have the same type: swapping the two props
 * by mistake would still compile.
 */
type FlowTap = (flow: OmnichannelFlowListItem) => void;

/**
 * Both buttons get the flow as their item and differ in callback and style. Their test ids carry
 * the flow id, so they can be told apart in a list.
 */
function WAFlowItem({ flow, onAddToChat, onViewFlow }: { readonly flow: OmnichannelFlowListItem; readonly onAddToChat: FlowTap; readonly onViewFlow: FlowTap }) {
  const theme = useTheme();
  return (
    <Box data-testid={`waFlowItem_${flow.flowId}`} sx={{ border: `0.75px solid ${theme.palette.primary.main}`, borderRadius: "10px", p: "14px", mb: "10px" }}>
      <Typography sx={{ fontSize: 14, fontWeight: 500 }}>{properCase(flow.type)}</Typography>
      <Box sx={{ mt: "10px", display: "flex", gap: "10px" }}>
        <ChatDrawerItemButton item={flow} label="Add to Chat" testId={`waFlowAddToChat_${flow.flowId}`} onTap={onAddToChat} />
        <ChatDrawerItemButton item={flow} label="View Flow" outlined testId={`waFlowView_${flow.flowId}`} onTap={onViewFlow} />
      </Box>
    </Box>
  );
}

/** "WhatsApp Flows": stored flows, then the service's. */
export function ChatScreenDrawerWaFlows({ onAddToChat, onViewFlow }: { readonly onAddToChat: FlowTap; readonly onViewFlow: FlowTap }) {
  // Three outcomes follow from this state: loading with no flows shows the dots, no flows after
  // loading shows the text, and any flows show the list even if loading goes on.
  const { flows, isLoading } = useRepositoryStream(() => new ChatsRepository().getOmnichannelFlowStream(), { flows: [] as OmnichannelFlowListItem[], isLoading: false });
  return (
    <Box sx={{ pb: 1.5 }}>
      <DrawerPageTitle title="WhatsApp Flows" subtitle="Send customers template messages" />
      <Box sx={{ mt: "10px" }}>
        {isLoading && flows.length === 0 ? (
          <Box sx={{ display: "flex", justifyContent: "center" }}>
            <LoadingDots />
          </Box>
        ) : flows.length === 0 ? (
          <Typography sx={{ textAlign: "center", fontSize: 13 }}>No flows available</Typography>
        ) : (
          flows.map((f) => <WAFlowItem key={f.flowId} flow={f} onAddToChat={onAddToChat} onViewFlow={onViewFlow} />)
        )}
      </Box>
    </Box>
  );
}

/**
 * Draws one step with its piece of the timeline, and the pieces join up when rows are stacked. Of
 * three steps, the first has a line only below its dot, the middle one above and below, and the
 * last only above. A single step is a bare dot. The minimum height of 56 beats the 9vh maximum on
 * screens lower than about 622 pixels.
 */
function StepRow({ title, description, first, last }: { readonly title: string; readonly description: string; readonly first: boolean; readonly last: boolean }) {
  const theme = useTheme();
  // Used above and below the dot. The first row swaps the upper piece for an empty box that is
  // also 4 high, so its dot sits at the same height as in other rows.
  const line = { width: "1px", bgcolor: theme.palette.primary.main };
  return (
    <Box data-testid="waFlowStep" sx={{ display: "flex", maxHeight: "9vh", minHeight: 56 }}>
      <Box sx={{ ml: "14px", width: 10, display: "flex", flexDirection: "column", alignItems: "center" }}>
        <Box sx={first ? { height: 4 } : { ...line, height: 4 }} />
        <Box data-testid="waFlowStepDot" sx={{ width: 10, height: 10, borderRadius: "50%", bgcolor: theme.palette.primary.main }} />
        {!last && <Box data-testid="waFlowStepLine" sx={{ ...line, flex: 1 }} />}
      </Box>
      <Box sx={{ ml: "10px", minWidth: 0, pb: "10px" }}>
        <Typography noWrap sx={{ fontSize: 14, fontWeight: 500 }}>
          {title || "-"}
        </Typography>
        <Typography sx={{ mt: "2px", fontSize: 13, color: "#646465", display: "-webkit-box", WebkitLineClamp: 3, WebkitBoxOrient: "vertical", overflow: "hidden" }}>{description || "-"}</Typography>
      </Box>
    </Box>
  );
}

/** One flow's steps and "Add To Chat". */
export function ChatScreenDrawerWaFlowDetail({ flow, onAddToChat, onBack }: { readonly flow: OmnichannelFlowListItem | undefined; readonly onAddToChat: FlowTap; readonly onBack: () => void }) {
  // A missing flow still gets a header, so the user can go back.
  if (!flow) return <CsdHeaderWithBackButton from="CSDWaFlowDetail" title="-" onBack={onBack} />;
  // Steps are drawn in array order and keyed by index; the first and last positions decide which
  // line pieces are left out.
  const steps = flow.flowSummary;
  return (
    <Box sx={{ py: 1.5 }}>
      <CsdHeaderWithBackButton from="CSDWaFlowDetail" title={properCase(flow.type)} subtitle="Easily send a link to your customer" onBack={onBack} />
      <Box sx={{ mt: "10px" }}>
        {steps.length === 0 ? (
          <Typography sx={{ my: "10px", fontSize: 14, color: "#757575" }}>No details available</Typography>
        ) : (
          steps.map((s, i) => <StepRow key={i} title={s.title ?? ""} description={s.description ?? ""} first={i === 0} last={i === steps.length - 1} />)
        )}
      </Box>
      <Box sx={{ mt: "20px" }}>
        <AppFormButton testId={`waFlowDetailAddToChatButtonKey_${flow.flowId}`} label="Add To Chat" isPrimary isLoading={false} onTap={() => onAddToChat(flow)} />
      </Box>
    </Box>
  );
}
