"""Draws the app's icon and logo (an orange tile with a white paw) as PNG files.

Run once with `python3 scripts/make-icons.py`; the outputs are committed.
"""
import struct
import zlib


def png(path, size, pixel):
    rows = []
    for y in range(size):
        row = bytearray([0])
        for x in range(size):
            row.extend(pixel(x / size, y / size))
        rows.append(bytes(row))
    raw = zlib.compress(b"".join(rows), 9)

    def chunk(kind, data):
        c = struct.pack(">I", len(data)) + kind + data
        return c + struct.pack(">I", zlib.crc32(kind + data) & 0xFFFFFFFF)

    head = struct.pack(">IIBBBBB", size, size, 8, 6, 0, 0, 0)
    with open(path, "wb") as f:
        f.write(b"\x89PNG\r\n\x1a\n" + chunk(b"IHDR", head) + chunk(b"IDAT", raw) + chunk(b"IEND", b""))


ORANGE = (255, 138, 61, 255)
WHITE = (255, 255, 255, 255)
CLEAR = (0, 0, 0, 0)
PADS = [(0.5, 0.62, 0.19, 0.16), (0.3, 0.4, 0.075, 0.09), (0.43, 0.3, 0.075, 0.09), (0.57, 0.3, 0.075, 0.09), (0.7, 0.4, 0.075, 0.09)]


def inside_rounded(x, y, r=0.22):
    cx = min(max(x, r), 1 - r)
    cy = min(max(y, r), 1 - r)
    return (x - cx) ** 2 + (y - cy) ** 2 <= r * r


def pixel(x, y):
    if not inside_rounded(x, y):
        return CLEAR
    for px, py, rx, ry in PADS:
        if ((x - px) / rx) ** 2 + ((y - py) / ry) ** 2 <= 1:
            return WHITE
    return ORANGE


png("assets/icon.png", 512, pixel)
png("assets/logo.png", 264, pixel)
