// Only evaluates the library; its exports are taken by the shell.
import "react-dom/client";
