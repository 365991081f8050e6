"""Makes the speech model's test copy: Whisper from its safetensors weights, exported to ONNX in the
layout the speech runtime loads (encoder in fp32, merged decoder with past key values and
cross-attention outputs, and its 4-bit form), with the tokenizer, the configs and the alignment
heads that word times need.

Usage: convert.py SOURCE_MODEL OUT_FOLDER
"""

import json
import logging
import shutil
import sys
import tempfile
from pathlib import Path

from onnxruntime.quantization import QuantFormat
from onnxruntime.quantization.matmul_nbits_quantizer import MatMulNBitsQuantizer
import onnx
from optimum.exporters.onnx import main_export
from optimum.exporters.onnx.base import ConfigBehavior
from optimum.exporters.onnx.model_configs import WhisperOnnxConfig
from transformers import AutoConfig

# The quantiser reports every node it visits.
logging.getLogger("onnxruntime.quantization.matmul_nbits_quantizer").setLevel(logging.WARNING)

# The files the runtime asks for besides the two networks.
SIDE_FILES = [
    "config.json",
    "generation_config.json",
    "preprocessor_config.json",
    "tokenizer.json",
    "tokenizer_config.json",
]


class TimedWhisperOnnxConfig(WhisperOnnxConfig):
    """Whisper's export, the decoder also giving each layer's cross-attention weights."""

    @property
    def outputs(self):
        outputs = super().outputs
        if self._behavior is ConfigBehavior.DECODER:
            for layer in range(self._config.decoder_layers):
                outputs[f"cross_attentions.{layer}"] = {0: "batch_size", 2: "decoder_sequence_length"}
        return outputs


def export_configs(source: str) -> dict:
    config = AutoConfig.from_pretrained(source)
    task = "automatic-speech-recognition"
    make = lambda **kw: TimedWhisperOnnxConfig(config=config, task=task, **kw)  # noqa: E731
    return {
        "encoder_model": make(behavior=ConfigBehavior.ENCODER),
        "decoder_model": make(behavior=ConfigBehavior.DECODER, use_past=True, use_past_in_inputs=False),
        "decoder_with_past_model": make(behavior=ConfigBehavior.DECODER, use_past=True, use_past_in_inputs=True),
    }


def main(source: str, out: Path) -> None:
    with tempfile.TemporaryDirectory(dir=out.parent) as work:
        work = Path(work)
        # The cross-attention outputs are what the runtime aligns tokens to audio frames with.
        main_export(
            source,
            output=work,
            task="automatic-speech-recognition-with-past",
            model_kwargs={"output_attentions": True},
            custom_onnx_configs=export_configs(source),
        )
        onnx_dir = work / "model" / "onnx"
        onnx_dir.mkdir(parents=True)
        shutil.move(work / "encoder_model.onnx", onnx_dir / "encoder_model.onnx")
        decoder = onnx.load(work / "decoder_model_merged.onnx")
        # 4-bit blocks of 32 over every MatMul weight, each block with its own scale and zero point
        # (symmetric blocks, without zero points, send the decoder into loops on some windows).
        quantizer = MatMulNBitsQuantizer(
            decoder,
            bits=4,
            block_size=32,
            is_symmetric=False,
            quant_format=QuantFormat.QOperator,
            op_types_to_quantize=("MatMul",),
        )
        quantizer.process()
        onnx.save(quantizer.model.model, onnx_dir / "decoder_model_merged_q4.onnx")
        for name in SIDE_FILES:
            shutil.copy(work / name, work / "model" / name)
        heads = json.loads((work / "model" / "generation_config.json").read_text()).get("alignment_heads")
        if not heads:
            raise SystemExit(f"{source}: generation_config.json has no alignment_heads")
        if out.exists():
            shutil.rmtree(out)
        shutil.move(work / "model", out)


if __name__ == "__main__":
    main(sys.argv[1], Path(sys.argv[2]).resolve())
