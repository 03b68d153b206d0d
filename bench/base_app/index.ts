import { registerRootComponent } from "expo";

import { Base } from "./base";

registerRootComponent(Base);
