"""Times statements on an SQLite file with Python's sqlite3 module, for `npm run bench:db`.

Reads a JSON object {"file": path, "runs": n, "reads": {name: [[sql, args], ...]}} on standard
input and prints {name: median milliseconds} as JSON: each run executes every statement of the
read and fetches all of its rows.
"""
import json
import sqlite3
import statistics
import sys
import time

job = json.load(sys.stdin)
connection = sqlite3.connect(job["file"])
medians = {}
for name, statements in job["reads"].items():
    times = []
    for _ in range(job["runs"]):
        began = time.perf_counter()
        for sql, args in statements:
            connection.execute(sql, args).fetchall()
        times.append((time.perf_counter() - began) * 1000)
    medians[name] = statistics.median(times)
print(json.dumps({"sqlite": sqlite3.sqlite_version, "medians": medians}))
