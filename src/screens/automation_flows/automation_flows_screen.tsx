import { Box, CircularProgress, Divider, IconButton, List, Typography, useTheme } from "@mui/material";
import AddIcon from "@mui/icons-material/Add";
import { Fragment, useEffect, useState } from "react";
import { useBloc, useBlocState } from "../../shared/bloc/bloc_provider";
import { AutomationsBloc } from "../../shared/bloc/automations/automations_bloc";
import { GetAutomations, GetLocalAutomations } from "../../shared/bloc/automations/automations_event";
import { AutomationsStatus } from "../../utils/common_enums";
import { AutomationFlowsFilter } from "../../utils/filters";
import { useResponsive } from "../../utils/responsive";
import { DesktopWrapper } from "../../widgets/desktop_wrap_widget";
import { AppBackButton } from "../../widgets/generic_appbar_back_button";
import { GenericSearchWidget } from "../../widgets/generic_search_and_filter";
import { NoResults } from "../../widgets/no_data_widget";
import { HeaderText } from "../../widgets/text_widgets";
import { showSnackbarMessage } from "../../widgets/toast_utils";
import { tertiaryColor } from "../../widgets/widget_colors";
import { ZorvikAppBar } from "../../widgets/zorvik_app_bar";
import { AutomationFlowRow } from "./automation_flow_row";

const comingSoon = () => showSnackbarMessage("Coming Soon");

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

  let body;
  if (status === AutomationsStatus.loading) {
    body = (
      <Box sx={{ display: "flex", justifyContent: "center", py: 6 }}>
        <CircularProgress aria-label="Loading automation flows" sx={{ color: tertiaryColor(theme) }} />
      </Box>
    );
  } else if (automations.length === 0) {
    body = <NoResults />;
  } else {
    body = (
      <List data-testid="automationFlowsList" disablePadding>
        {automations.map((flow, i) => (
          <Fragment key={flow.ruleId}>
            {i > 0 ? <Divider component="li" aria-hidden /> : null}
            <li>
              <AutomationFlowRow flow={flow} onTap={comingSoon} />
            </li>
          </Fragment>
        ))}
      </List>
    );
  }

  const content = (
    <Box sx={{ display: "flex", flexDirection: "column" }}>
      <GenericSearchWidget
        filters={AutomationFlowsFilter.values}
        hint="Search Automation Flows"
        fieldKey="automationflows_search_field_key"
        onSearch={(text) => showSnackbarMessage(`Searching for ${text}`)}
        onChange={() => undefined}
        onFilter={(item) => setLabel(item.label)}
        onFilterIconClick={comingSoon}
      />
      <Box data-testid="automationFlowsBand" sx={{ bgcolor: "grey.100", px: 2, py: 1 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 500 }}>{label}</Typography>
      </Box>
      {body}
    </Box>
  );
  return (
    <Box data-testid="automationFlowsScreen" sx={{ display: "flex", flexDirection: "column", minHeight: "100%", bgcolor: "background.default" }}>
      <ZorvikAppBar
        leading={<AppBackButton from="AutomationFlowsScreen" />}
        title={<HeaderText text="Automation Flows" />}
        actions={[
          <IconButton key="add" aria-label="Add automation flow" data-testid="automationFlowsAddButton" onClick={comingSoon}>
            <AddIcon sx={{ color: theme.palette.primary.main }} />
          </IconButton>,
        ]}
      />
      <Box component="main" sx={{ flex: "1 1 auto", pb: "env(safe-area-inset-bottom)" }}>{isDesktop ? <DesktopWrapper>{content}</DesktopWrapper> : content}</Box>
    </Box>
  );
}
