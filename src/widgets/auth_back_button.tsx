import ArrowBackIosNewIcon from "@mui/icons-material/ArrowBackIosNew";
import { Box, IconButton } from "@mui/material";
import { useNavigate } from "react-router";

/** Light grey square with the back arrow; pops one page. */
export function AuthBackButton() {
  const navigate = useNavigate();
  return (
    <Box sx={{ width: 40, height: 40, borderRadius: "8px", bgcolor: "grey.200", display: "flex" }}>
      <IconButton
        aria-label="Back"
        data-testid="authBackButton"
        onClick={() => void navigate(-1)}
        sx={{ width: 40, height: 40, pl: "12px", color: "common.black" }}
      >
        <ArrowBackIosNewIcon sx={{ fontSize: 22 }} />
      </IconButton>
    </Box>
  );
}
