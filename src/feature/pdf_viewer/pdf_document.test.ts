import { describe, expect, it } from "vitest";
import { describeFile } from "./pdf_document";

const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === "string" ? [...new TextEncoder().encode(p)] : p)));

describe("what a file that is not a PDF is", () => {
  it.each<[string, Uint8Array, string, string | undefined]>([
    ["PNG", bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a]), "a.pdf", "изображение PNG"],
    ["JPEG", bytes([0xff, 0xd8, 0xff, 0xe0]), "a.pdf", "изображение JPEG"],
    ["GIF", bytes("GIF89a"), "a", "изображение GIF"],
    ["WebP", bytes("RIFF", [0, 0, 0, 0], "WEBPVP8 "), "a", "изображение WebP"],
    ["docx by its name", bytes([0x50, 0x4b, 0x03, 0x04]), "Смета.docx", "документ Word"],
    ["xlsx by its name", bytes([0x50, 0x4b, 0x03, 0x04]), "https://x/files/1/Смета.XLSX", "таблица Excel"],
    ["a zip otherwise", bytes([0x50, 0x4b, 0x03, 0x04]), "Смета.pdf", "архив ZIP"],
    ["an old Office file", bytes([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1]), "a.doc", "документ Word"],
    ["a web page", bytes("  <!DOCTYPE html><html>"), "a.pdf", "веб-страница"],
    ["an error page", bytes("<html>нет</html>"), "a.pdf", "веб-страница"],
    ["SVG", bytes('<?xml version="1.0"?><svg xmlns="x">'), "a", "изображение SVG"],
    ["text", bytes("Смета: 1 000 000 ₸\n"), "a.pdf", "текстовый файл"],
    ["binary", bytes([0x00, 0x13, 0x37, 0xfe]), "a.pdf", undefined],
    ["empty", bytes(), "a.pdf", undefined],
  ])("%s", (_name, data, fileName, kind) => {
    expect(describeFile(data, fileName)).toBe(kind);
  });
});
