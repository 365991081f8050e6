# Watches a network namespace that holds only its loopback device, on which every address is local:
# answers name lookups on 127.0.0.1:53 and logs each question, and logs every TCP connection attempt
# and every UDP packet sent on the device. Writes one JSON object a line to the log file, and ends
# when the process that started it ends. Test-only: run inside the namespace (see isolatedBrowser.ts).
#
#   watch.py LOG ANSWERS
#
# ANSWERS is a JSON object of names to the IPv4 address their lookups answer; every other name gets
# "no such name".
import json
import os
import select
import socket
import struct
import sys

log_path, answers = sys.argv[1], json.loads(sys.argv[2])
log = open(log_path, 'a', buffering=1)
parent = os.getppid()


def write(entry):
    log.write(json.dumps(entry) + '\n')


def read_name(message, offset):
    labels = []
    while True:
        length = message[offset]
        offset += 1
        if length == 0:
            return '.'.join(labels), offset
        labels.append(message[offset:offset + length].decode('ascii', 'replace'))
        offset += length


def answer(message):
    ident, flags = struct.unpack('!HH', message[:4])
    name, end = read_name(message, 12)
    kind = struct.unpack('!H', message[end:end + 2])[0]
    write({'kind': 'query', 'name': name.lower(), 'type': kind})
    question = message[12:end + 4]
    address = answers.get(name.lower())
    rd = flags & 0x0100
    if address is None:
        return struct.pack('!HHHHHH', ident, 0x8183 | rd, 1, 0, 0, 0) + question
    if kind != 1:
        return struct.pack('!HHHHHH', ident, 0x8180 | rd, 1, 0, 0, 0) + question
    record = struct.pack('!HHHIH', 0xC00C, 1, 1, 5, 4) + socket.inet_aton(address)
    return struct.pack('!HHHHHH', ident, 0x8180 | rd, 1, 1, 0, 0) + question + record


def packet(frame):
    """The TCP connection attempt or UDP packet in an Ethernet frame of the loopback device, if any."""
    ether = struct.unpack('!H', frame[12:14])[0]
    if ether == 0x0800:
        header = (frame[14] & 0x0F) * 4
        protocol = frame[23]
        source, destination = socket.inet_ntoa(frame[26:30]), socket.inet_ntoa(frame[30:34])
        body = frame[14 + header:]
    elif ether == 0x86DD:
        protocol = frame[20]
        source = socket.inet_ntop(socket.AF_INET6, frame[22:38])
        destination = socket.inet_ntop(socket.AF_INET6, frame[38:54])
        body = frame[54:]
    else:
        return None
    if protocol not in (6, 17) or len(body) < 14:
        return None
    source_port, port = struct.unpack('!HH', body[:4])
    if protocol == 6:
        flags = body[13]
        if not flags & 0x02 or flags & 0x10:
            return None  # Only the first packet of a connection, its SYN.
        return {'kind': 'tcp', 'to': destination, 'port': port}
    # The name server's own traffic is logged as questions.
    if (port == 53 or source_port == 53) and '127.0.0.1' in (source, destination):
        return None
    return {'kind': 'udp', 'to': destination, 'port': port}


names = socket.socket(socket.AF_INET, socket.SOCK_DGRAM)
names.bind(('127.0.0.1', 53))
wire = socket.socket(socket.AF_PACKET, socket.SOCK_RAW, socket.htons(0x0003))
wire.bind(('lo', 0))
write({'kind': 'ready'})
while True:
    ready, _, _ = select.select([names, wire], [], [], 0.5)
    if os.getppid() != parent:
        break
    if names in ready:
        message, sender = names.recvfrom(4096)
        try:
            names.sendto(answer(message), sender)
        except (IndexError, struct.error):
            pass
    if wire in ready:
        frame, address = wire.recvfrom(65536)
        # Each packet on the loopback device is seen going out and coming in: count it once.
        if address[2] == socket.PACKET_OUTGOING:
            entry = packet(frame)
            if entry:
                write(entry)
