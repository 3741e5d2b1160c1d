import { settings } from "../settings";

export const Constants = {
  /** Icon asset → link, in the order the drawer shows them. */
  socialMedia: new Map<string, string>([
    ["assets/icons/face.png", settings.socialLinks.facebook],
    ["assets/icons/insta.png", settings.socialLinks.instagram],
    ["assets/icons/what.png", settings.socialLinks.whatsapp],
    ["assets/icons/vk.png", settings.socialLinks.vk],
  ]),
};

export enum RegisterRole {
  empty = "empty",
  individual = "individual",
  entity = "entity",
}
