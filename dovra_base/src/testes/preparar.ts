// Shared setup for component tests.
import "./nativos_android";
