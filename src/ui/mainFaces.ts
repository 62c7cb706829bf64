// What the main tabs and the screens opened from them draw with beyond the new install's screen, whose
// CSS keeps only the two weights it draws: Montserrat's 500 and 700 and the icon font.
import "@fontsource/montserrat/500.css";
import "@fontsource/montserrat/700.css";
import "material-icons/iconfont/filled.css";
