// Only evaluates the toolkit; its exports are taken by the shell.
import "@ionic/react";
