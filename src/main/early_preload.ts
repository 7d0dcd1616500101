// A script of its own, run before the first script (index.html loads it first): with no session
// stored, the sign-in screen's code starts loading beside the first script instead of after it.
import { startSignInCode } from "./sign_in_code";

startSignInCode(window.localStorage, () => import("../screens/auth_screens/login/login_screen"));
