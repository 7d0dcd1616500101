import { Box, CircularProgress, Divider, IconButton, Typography, useTheme } from "@mui/material";
import AddIcon from "@mui/icons-material/Add";
import { memo, useEffect, useMemo, useState } from "react";
import type { AutomationFlowIsar } from "#/shared/collections/automation_flow/automation_flow_isar";
import { useBloc, useBlocState } from "#/shared/bloc/bloc_provider";
import { AutomationsBloc } from "#/shared/bloc/automations/automations_bloc";
import { GetAutomations, GetLocalAutomations } from "#/shared/bloc/automations/automations_event";
import { AutomationsStatus } from "#/utils/common_enums";
import { AutomationFlowsFilter } from "#/utils/filters";
import { useResponsive } from "#/utils/responsive";
import { useDeferredList } from "#/utils/use_deferred_list";
import { DesktopWrapper } from "#/widgets/desktop_wrap_widget";
import { AppBackButton } from "#/widgets/generic_appbar_back_button";
import { GenericSearchWidget } from "#/widgets/generic_search_and_filter";
import { NoResults } from "#/widgets/no_data_widget";
import { HeaderText } from "#/widgets/text_widgets";
import { showSnackbarMessage } from "#/widgets/toast_utils";
import { tertiaryColor } from "#/widgets/widget_colors";
import { VirtualList, type VirtualRowProps } from "#/widgets/virtual_list";
import { ZorvikAppBar } from "#/widgets/zorvik_app_bar";
import { AutomationFlowRow } from "./automation_flow_row";

const comingSoon = () => showSnackbarMessage("Coming Soon");
/** Rows drawn before the list knows its height: enough for a tall phone screen. */
const FIRST_PASS_ROWS = 12;
/**
 * A row's height on a phone, about: rows that come after the list mounted empty come a screenful
 * in one pass, not one row measured first and the rest in the next frame.
 */
const ROW_HEIGHT = 72;

/** The list while the flows load: the same on every render. */
const NO_FLOWS: readonly AutomationFlowIsar[] = [];

const searchFor = (text: string) => showSnackbarMessage(`Searching for ${text}`);
const noChange = () => undefined;

/** The search field and its chips; rendered again only when `onFilter` changes, not with the list. */
const FlowsSearch = memo(function FlowsSearch({ onFilter }: { readonly onFilter: (label: string) => void }) {
  return (
    <GenericSearchWidget
      filters={AutomationFlowsFilter.values}
      hint="Search Automation Flows"
      fieldKey="automationflows_search_field_key"
      onSearch={searchFor}
      onChange={noChange}
      onFilter={(item) => onFilter(item.label)}
      onFilterIconClick={comingSoon}
    />
  );
});

/** The search field and the band naming the filter; they scroll away with the rows. */
const FlowsHeader = memo(function FlowsHeader({ label, onFilter }: { readonly label: string; readonly onFilter: (label: string) => void }) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column" }}>
      <FlowsSearch onFilter={onFilter} />
      <Box data-testid="automationFlowsBand" sx={{ bgcolor: "grey.100", px: 2, py: 1 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 500 }}>{label}</Typography>
      </Box>
    </Box>
  );
});

/** While the flows load, the spinner; without flows, the "nothing found" view. */
function FlowsEmpty({ loading }: { readonly loading: boolean }) {
  const theme = useTheme();
  if (loading) {
    return (
      <Box sx={{ display: "flex", justifyContent: "center", py: 6 }}>
        <CircularProgress aria-label="Loading automation flows" sx={{ color: tertiaryColor(theme) }} />
      </Box>
    );
  }
  return <NoResults />;
}

const keyOf = (flow: AutomationFlowIsar) => flow.ruleId;
const FlowRow = memo(function FlowRow({ item, index }: VirtualRowProps<AutomationFlowIsar, undefined>) {
  return (
    <>
      {index > 0 ? <Divider aria-hidden /> : null}
      <AutomationFlowRow flow={item} onTap={comingSoon} />
    </>
  );
});

/** The store's automation flows: the stored ones at once, then every page from the service. */
export function AutomationFlowsScreen() {
  const bloc = useBloc(AutomationsBloc);
  const { automations, status } = useBlocState(bloc);
  const [label, setLabel] = useState(AutomationFlowsFilter.all.label);
  const theme = useTheme();
  const { isDesktop } = useResponsive();

  useEffect(() => {
    void bloc.add(new GetLocalAutomations());
    void bloc.add(new GetAutomations());
  }, [bloc]);

  const loading = status === AutomationsStatus.loading;
  const listed = useDeferredList(automations);
  const shown = loading ? NO_FLOWS : listed;
  // Only the rows near the view are built; the list's length is on each row (aria-setsize). The
  // screen changes with the list drawn (deferred), not with the latest: a newer list's first,
  // urgent render leaves it as it is.
  return useMemo(() => {
    const content = (
      <VirtualList
        testId="automationFlowsList"
        label="Automation flows"
        items={shown}
        keyOf={keyOf}
        Row={FlowRow}
        context={undefined}
        rowHeight={ROW_HEIGHT}
        firstRows={FIRST_PASS_ROWS}
        header={<FlowsHeader label={label} onFilter={setLabel} />}
        empty={<FlowsEmpty loading={loading} />}
      />
    );
    return (
      <Box data-testid="automationFlowsScreen" sx={{ display: "flex", flexDirection: "column", height: "100%", bgcolor: "background.default" }}>
        <ZorvikAppBar
          leading={<AppBackButton from="AutomationFlowsScreen" />}
          title={<HeaderText text="Automation Flows" />}
          actions={[
            <IconButton key="add" aria-label="Add automation flow" data-testid="automationFlowsAddButton" onClick={comingSoon}>
              <AddIcon sx={{ color: theme.palette.primary.main }} />
            </IconButton>,
          ]}
        />
        <Box component="main" sx={{ flex: "1 1 auto", minHeight: 0, pb: "env(safe-area-inset-bottom)" }}>{isDesktop ? <DesktopWrapper>{content}</DesktopWrapper> : content}</Box>
      </Box>
    );
  }, [shown, label, loading, isDesktop, theme]);
}
