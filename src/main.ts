import './styles.css';
// The first screen's code is fetched beside the launch picture: the built page preloads it.
import './boot';
