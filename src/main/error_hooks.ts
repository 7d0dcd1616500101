// Imported first by main: the error hooks listen before any other module of the app runs. The
// monitoring SDK itself loads after the first paint, and gets what they caught meanwhile.
import { AppConfig } from "../utils/app_config";
import { appErrorCapture } from "../utils/helpers/error_capture";

if (typeof window !== "undefined" && AppConfig.monitoringClientToken !== "" && AppConfig.monitoringApplicationId !== "") {
  appErrorCapture.install(window);
}
