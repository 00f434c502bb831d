// What the worst requests the kit accepts cost it to read: the codec's read is all the
// dispatcher does before it refuses a request of the wrong form, so it is timed alone, in a
// release build. Messages are built byte by byte, as bench/crafted.ts builds them for the
// TypeScript kit, at the default limit and above it. Run by npm run bench:ios.
import Foundation
import OrvessaBridge

func uint32(_ n: Int) -> [UInt8] {
    (0..<4).map { UInt8(truncatingIfNeeded: n >> (8 * $0)) }
}

/// A list of empty lists: 2 bytes each on the wire.
func emptyLists(_ bytes: Int) -> Data {
    let count = (bytes - 6) / 2
    return Data([0x0C, 0xFF] + uint32(count) + Array(repeating: [0x0C, 0x00], count: count).joined())
}

/// A map of distinct whole-number float keys to the absent value, 16 bytes an entry.
func floatKeyMap(_ bytes: Int) -> Data {
    let count = (bytes - 14) / 16
    var out: [UInt8] = [0x0D, 0xFF] + uint32(count)
    for j in 0..<count {
        out.append(0x06)
        while out.count % 8 != 0 { out.append(0) }
        let key = Double(Int32(truncatingIfNeeded: j &* Int(Int32(bitPattern: 0x9E37_79B1))))
        out += (0..<8).map { UInt8(truncatingIfNeeded: key.bitPattern >> (8 * UInt64($0))) }
        out.append(0x00)
    }
    return Data(out)
}

/// A map of distinct three-letter text keys to the absent value, 6 bytes an entry.
func textKeyMap(_ bytes: Int) -> Data {
    let count = (bytes - 6) / 6
    var out: [UInt8] = [0x0D, 0xFF] + uint32(count)
    let letters = Array("abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789".utf8)
    for j in 0..<count {
        let l = letters.count
        out += [0x07, 0x03, letters[j % l], letters[j / l % l], letters[j / (l * l) % l], 0x00]
    }
    return Data(out)
}

/// The median of seven runs, each the mean of enough reads to take some milliseconds.
func cost(_ message: Data) -> Double {
    func reads(_ n: Int) -> Double {
        let start = DispatchTime.now().uptimeNanoseconds
        for _ in 0..<n {
            do {
                _ = try ValueCodec.standard.decodeMessage(message)
            } catch {
                fatalError("the benchmark's message does not read: \(error)")
            }
        }
        return Double(DispatchTime.now().uptimeNanoseconds - start) / 1e6 / Double(n)
    }
    let n = max(1, Int(20 / max(reads(1), 0.001)))
    let runs = (0..<7).map { _ in reads(n) }.sorted()
    return runs[3]
}

let sizes = [4 * 1024, 16 * 1024, 64 * 1024]
print("Request (ms to read)        " + sizes.map { "\($0 / 1024) KiB".padding(toLength: 10, withPad: " ", startingAt: 0) }.joined())
for (name, build) in [("list of empty lists", emptyLists), ("map of float keys", floatKeyMap), ("map of short text keys", textKeyMap)] as [(String, (Int) -> Data)] {
    let figures = sizes.map { String(format: "%.3f", cost(build($0))).padding(toLength: 10, withPad: " ", startingAt: 0) }
    print(name.padding(toLength: 28, withPad: " ", startingAt: 0) + figures.joined())
}
print("default request limit: \(BridgeDispatcher.defaultMaxRequestBytes / 1024) KiB")
