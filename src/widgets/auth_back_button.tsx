import ArrowBackIosIcon from "@mui/icons-material/ArrowBackIos";
import { Box, IconButton } from "@mui/material";
import { useNavigate } from "react-router";
import { ColorConstants } from "../themes/color_constants";

/** Light grey square with the back arrow; pops one page. */
export function AuthBackButton() {
  const navigate = useNavigate();
  return (
    <Box sx={{ width: 40, height: 40, borderRadius: "8px", bgcolor: ColorConstants.backButtonGrey, display: "flex" }}>
      <IconButton
        aria-label="Back"
        data-testid="authBackButton"
        onClick={() => void navigate(-1)}
        sx={{ width: 40, height: 40, p: 0, pl: "12px", justifyContent: "flex-start", color: "common.black" }}
      >
        {/* The colour is set on the icon: the theme tints icons without one in the icon colour (white). */}
        <ArrowBackIosIcon sx={{ fontSize: 28, color: "common.black" }} />
      </IconButton>
    </Box>
  );
}
