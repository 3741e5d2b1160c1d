# Draws the app's small bundled pictures (icons, avatars) as PNGs, so no outside artwork is needed.
import math, struct, zlib, sys, os

def png(path, w, h, pixel):
    rows = b""
    for y in range(h):
        rows += b"\x00" + b"".join(bytes(pixel(x, y)) for x in range(w))
    def chunk(t, d):
        c = struct.pack(">I", len(d)) + t + d
        return c + struct.pack(">I", zlib.crc32(t + d) & 0xFFFFFFFF)
    data = b"\x89PNG\r\n\x1a\n" + chunk(b"IHDR", struct.pack(">IIBBBBB", w, h, 8, 6, 0, 0, 0))
    data += chunk(b"IDAT", zlib.compress(rows, 9)) + chunk(b"IEND", b"")
    os.makedirs(os.path.dirname(path), exist_ok=True)
    open(path, "wb").write(data)

def disc(color, inner=None, size=96):
    r = size / 2
    def px(x, y):
        d = math.hypot(x + 0.5 - r, y + 0.5 - r)
        if d > r: return (0, 0, 0, 0)
        if inner and inner(x / size, y / size): return (255, 255, 255, 255)
        return color + (255,)
    return px

FONT = {
    "V": ["10001", "10001", "10001", "10001", "01010", "01010", "00100"],
    "K": ["10001", "10010", "10100", "11000", "10100", "10010", "10001"],
}

def glyphs(text, u, v, top=0.32, height=0.36):
    # A 5x7 pixel font, letters side by side, centred.
    width = height * 5 / 7
    gap = width * 0.3
    total = len(text) * width + (len(text) - 1) * gap
    left = 0.5 - total / 2
    if not (top <= v < top + height): return False
    row = int((v - top) / height * 7)
    for i, ch in enumerate(text):
        x0 = left + i * (width + gap)
        if x0 <= u < x0 + width:
            col = int((u - x0) / width * 5)
            return FONT[ch][row][col] == "1"
    return False

def letter_mask(kind):
    # Crude glyph shapes on a unit square, enough to tell the icons apart.
    def f(u, v):
        if kind == "f": return (0.45 < u < 0.57 and 0.25 < v < 0.8) or (0.45 < u < 0.68 and 0.25 < v < 0.34) or (0.36 < u < 0.64 and 0.45 < v < 0.53)
        if kind == "i": return abs(math.hypot(u - 0.5, v - 0.5) - 0.17) < 0.05 or (abs(u - 0.5) > 0.26 and abs(u - 0.5) < 0.31 and abs(v - 0.5) < 0.3) or (abs(v - 0.5) > 0.26 and abs(v - 0.5) < 0.31 and abs(u - 0.5) < 0.3)
        if kind == "w": return abs(math.hypot(u - 0.5, v - 0.48) - 0.24) < 0.045 or (0.25 < u < 0.35 and 0.68 < v < 0.78)
        if kind == "vk": return glyphs("VK", u, v)
        if kind == "g": return abs(math.hypot(u - 0.5, v - 0.5) - 0.22) < 0.05 and not (u > 0.5 and 0.35 < v < 0.5) or (0.5 < u < 0.72 and 0.47 < v < 0.55)
        if kind == "person": return math.hypot(u - 0.5, v - 0.38) < 0.15 or (math.hypot(u - 0.5, v - 0.95) < 0.35 and v < 0.85)
        return False
    return f

out = sys.argv[1] if len(sys.argv) > 1 else "public/assets"
png(f"{out}/icons/face.png", 96, 96, disc((24, 119, 242), letter_mask("f")))
png(f"{out}/icons/insta.png", 96, 96, disc((214, 41, 118), letter_mask("i")))
png(f"{out}/icons/what.png", 96, 96, disc((37, 211, 102), letter_mask("w")))
png(f"{out}/icons/vk.png", 96, 96, disc((0, 119, 255), letter_mask("vk")))
png(f"{out}/icons/icon1.png", 48, 48, disc((234, 67, 53), letter_mask("g"), 48))
png(f"{out}/icons/icon2.png", 48, 48, disc((0, 119, 255), letter_mask("vk"), 48))
png(f"{out}/icons/icon3.png", 48, 48, disc((13, 110, 253), letter_mask("person"), 48))
png(f"{out}/images/avatar.png", 80, 80, disc((173, 181, 189), letter_mask("person"), 80))
png(f"{out}/images/i2.png", 80, 80, disc((12, 46, 138), letter_mask("person"), 80))
png(f"{out}/images/logo.png", 64, 64, disc((12, 46, 138), lambda u, v: glyphs("V", u, v, 0.25, 0.5), 64))
