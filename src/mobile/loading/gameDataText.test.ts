import { describe, expect, it } from "vitest";
import { defaultTranslate } from "../localization/languagePack";
import {
  addSpeedSample,
  downloadSpeed,
  gameDataErrorText,
  megabytes,
  type SpeedSample,
  speedText,
} from "./gameDataText";

describe("download figures", () => {
  it.each([
    [0, "0,0"],
    [2.5 * 1048576, "2,5"],
    [78745934, "75,1"],
    [-5, "0,0"],
  ])("%d bytes are %s MB", (bytes, text) => {
    expect(megabytes(bytes, "vi-VN")).toBe(text);
  });

  it.each([
    [2.5 * 1048576, "2,5 MB/s"],
    [1048576, "1,0 MB/s"],
    [600, "1 KB/s"],
    [1048575, "1024 KB/s"],
    [51_200, "50 KB/s"],
  ])("%d bytes a second read %s", (speed, text) => {
    expect(speedText(speed, "vi-VN")).toBe(text);
  });

  it.each([
    ["HTTP_503", "Máy chủ đang bận (503). Thử lại sau."],
    ["STORAGE", "Máy không đủ chỗ trống. Cần thêm 12,0 MB."],
    ["MANIFEST", "Không đọc được danh sách dữ liệu. Hãy thử lại."],
    ["INTEGRITY", "Dữ liệu tải về bị lỗi. Hãy thử lại."],
    ["DISK_FULL_NATIVE", "Mất kết nối khi tải dữ liệu. Kiểm tra mạng rồi thử lại."],
    [undefined, "Mất kết nối khi tải dữ liệu. Kiểm tra mạng rồi thử lại."],
  ])("the error %s reads %s", (code, text) => {
    expect(gameDataErrorText(defaultTranslate, code, "12,0 MB")).toBe(text);
  });

  it("measures the speed over the last two seconds, once the samples lie 300 ms apart", () => {
    let samples: SpeedSample[] = [];
    samples = addSpeedSample(samples, { at: 0, bytes: 0 });
    samples = addSpeedSample(samples, { at: 200, bytes: 100_000 });
    expect(downloadSpeed(samples)).toBe(0);
    samples = addSpeedSample(samples, { at: 1000, bytes: 1_000_000 });
    expect(downloadSpeed(samples)).toBe(1_000_000);
    samples = addSpeedSample(samples, { at: 3000, bytes: 3_000_000 });
    samples = addSpeedSample(samples, { at: 3500, bytes: 3_100_000 });
    expect(samples.map((sample) => sample.at)).toEqual([3000, 3500]);
    expect(downloadSpeed(samples)).toBe(200_000);
  });
});
